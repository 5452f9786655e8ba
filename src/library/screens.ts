// The library's screens: the favourites and reading-history tabs and the blocked comics.

export { BlockedComicsScreen } from './blockedComicsScreen';
export { FavoritesScreen } from './favoritesScreen';
export { ReadingHistoryScreen } from './readingHistoryScreen';
