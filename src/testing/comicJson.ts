// A ComicFragment answer entry with every required field, for mapping and screen tests.

export function comicJson(id: string, overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  // Overrides are spread last, so a key given there replaces the default whole, nested arrays
  // included: `{ authors: [] }` leaves no authors. An override of undefined still wins over the
  // default. Overriding `id` changes that field alone; `title` and `imageUrl` keep the argument's
  // id.
  return {
    id,
    title: `漫畫 ${id}`,
    status: 'ongoing',
    year: 2020,
    imageUrl: `https://covers.example/${id}.jpg`,
    authors: [{ id: 'a1', name: '作者' }],
    categories: [{ id: 'c1', name: '冒險' }],
    dateUpdated: '2024-05-01T00:00:00Z',
    monthViews: 10,
    views: 100,
    favoriteCount: 5,
    recommendationCount: 1,
    lastBookUpdate: null,
    lastChapterUpdate: '2024-05-01T00:00:00Z',
    description: null,
    reasons: [],
    sexyLevel: 0,
    sexyLevelReason: null,
    sexualContent: false,
    ntr: false,
    warnings: [],
    otherTitles: [],
    contentType: 'REGULAR',
    imageCount: 30,
    elements: [{ id: 'e1', name: '熱血', nameEn: null, isWarning: false }],
    isFavorite: false,
    ...overrides,
  };
}
