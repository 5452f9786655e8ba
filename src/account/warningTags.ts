// The warning tags the preferences screen offers; the tag text is also what the service stores.

export type WarningTagSeverity = 'extreme' | 'moderate' | 'mild';

export type WarningTagCategory = 'r18g' | 'taboo' | 'preference';

export interface WarningTag {
  readonly tag: string;
  readonly severity: WarningTagSeverity;
  readonly category: WarningTagCategory;
}

export const builtInWarningTags: readonly WarningTag[] = [
  { tag: '血腥', severity: 'extreme', category: 'r18g' },
  { tag: '獵奇', severity: 'extreme', category: 'r18g' },
  { tag: '暴力', severity: 'moderate', category: 'r18g' },
  { tag: '性暴力', severity: 'extreme', category: 'r18g' },
  { tag: '性描寫', severity: 'moderate', category: 'r18g' },
  { tag: '自殺', severity: 'moderate', category: 'r18g' },
  { tag: '恐怖', severity: 'moderate', category: 'r18g' },
  { tag: '近親', severity: 'moderate', category: 'taboo' },
  { tag: 'NTR', severity: 'moderate', category: 'taboo' },
  { tag: 'BL', severity: 'mild', category: 'preference' },
  { tag: '百合', severity: 'mild', category: 'preference' },
];

/** Display order of the categories. */
export const warningTagCategories: readonly WarningTagCategory[] = ['r18g', 'taboo', 'preference'];

/** A category's heading as [Traditional, Simplified]; an unknown category is shown as it is. */
export function warningCategoryHeading(category: string): readonly [string, string] {
  switch (category) {
    case 'r18g': return ['R18G', 'R18G'];
    case 'taboo': return ['禁忌題材', '禁忌题材'];
    case 'preference': return ['題材偏好', '题材偏好'];
    default: return [category, category];
  }
}

export function warningTagsOf(category: WarningTagCategory): readonly WarningTag[] {
  return builtInWarningTags.filter((entry) => entry.category === category);
}
