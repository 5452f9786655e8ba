// The service's enumerations, sent and read as their value names. A word the app does not
// know decodes to "$unknown" instead of failing, so a new service value never breaks a list.

export const unknownValue = '$unknown';
export type Unknown = typeof unknownValue;

export const contentTypeValues = ['REGULAR', 'H_MANGA'] as const;
export type Enum$ContentType = (typeof contentTypeValues)[number] | Unknown;

export const orderByValues = [
  'DATE_UPDATED',
  'DATE_CREATED',
  'VIEWS',
  'MONTH_VIEWS',
  'ID',
  'COMIC_DATE_UPDATED',
  'FAVORITE_ADDED',
  'FAVORITE_COUNT',
] as const;
export type Enum$OrderBy = (typeof orderByValues)[number] | Unknown;

export const recommendationPeriodValues = ['WEEK', 'MONTH', 'YEAR'] as const;
export type Enum$RecommendationPeriod = (typeof recommendationPeriodValues)[number] | Unknown;

export const warningActionValues = ['HIDE', 'WARN'] as const;
export type Enum$WarningAction = (typeof warningActionValues)[number] | Unknown;

export const readProgressValues = ['COMPLETED', 'STARTED', 'UNREAD', 'ALL'] as const;
export type ReadProgress = (typeof readProgressValues)[number] | Unknown;

/** Decodes a wire word; anything that is not one of `values` (any type, any case) is "$unknown". */
export function decodeEnum<T extends string>(values: readonly T[], wire: unknown): T | Unknown {
  return typeof wire === 'string' && (values as readonly string[]).includes(wire) ? (wire as T) : unknownValue;
}
