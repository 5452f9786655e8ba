// The library's pages: the favourites and reading-history tabs and the blocked comics, loaded
// as their own chunk after the home feed.

export { BlockedComicsScreen } from './blockedComicsScreen';
export { FavoritesScreen } from './favoritesScreen';
export { ReadingHistoryScreen } from './readingHistoryScreen';
