// What every comic list shares: the content rule, the paged list, the compact counts, and
// the reader's blocked and favourite id sets. The grid, card and cover are in screens.ts.

export { applyContentFilters, type FilterableComic, type FilteredComics } from './applyContentFilters';
export {
  BlockedComicsRepository,
  blockComic,
  blockedComicIdsProvider,
  blockedComicsProvider,
  blockedComicsRepositoryProvider,
  loadBlocked,
  unblockComic,
} from './blockedComics';
export {
  FavoritesRepository,
  favoriteIdsProvider,
  favoritesRepositoryProvider,
  recordFavorites,
  recordFavorite,
  toggleFavorite,
} from './favoriteIds';
export { formatCompactCount } from './formatCompactCount';
export { nearEnd } from './gridColumns';
export { PagedComicList, errorText, type PageLoader, type PagedListState } from './pagedComicList';
