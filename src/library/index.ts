// The reader's library: favourites and blocked comics.

export {
  BlockedComicsRepository,
  blockComic,
  blockedComicIdsProvider,
  blockedComicsRepositoryProvider,
  loadBlocked,
  unblockComic,
} from './blockedComics';
export {
  FavoritesRepository,
  favoriteIdsProvider,
  favoritesRepositoryProvider,
  recordFavorite,
  toggleFavorite,
} from './favoriteIds';
