// The reader's library: the favourites' order and the reading history. Its screens are in
// screens.ts; the blocked and favourite id sets every list shares are in comics.

export { favoritesSortProvider } from './favoritesSort';
export { ReadingHistoryRepository, readingHistoryRepositoryProvider } from './readingHistoryRepository';
