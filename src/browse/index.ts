// Browsing: the comic grid and card, the content rule every list applies, the home feeds,
// the comic page and browsing by category or tag.

export { applyContentFilters, type FilterableComic, type FilteredComics } from './applyContentFilters';
export { ComicCard, type ComicCardProps } from './comicCard';
export { ComicGrid, type ComicGridProps } from './comicGrid';
export { CoverImage } from './coverImage';
export { formatCompactCount } from './formatCompactCount';
export { AllComicsScreen, type AllComicsScreenProps } from './allComicsScreen';
export { CatalogRepository, catalogRepositoryProvider, categoriesProvider, tagsProvider } from './catalogRepository';
export { ComicDetailRepository, chaptersProvider, comicDetailRepositoryProvider, comicProvider, lastReadProvider } from './comicDetailRepository';
export { ComicDetailScreen } from './comicDetailScreen';
export { FilteredComicGrid, useComicWiring, useFilteredComics } from './filteredComicGrid';
export { HomeFeedRepository, homeFeedRepositoryProvider, type FeedLoader, type HomeFeed } from './homeFeedRepository';
export { HomeScreen, type HomeScreenProps } from './homeFeeds';
export { PagedComicList, errorText, type PageLoader, type PagedListState } from './pagedComicList';
export { loginPageProvider, readerPageProvider, type ReaderLaunch } from './pageOpeners';
export { usePagedComicList, type PagedListHandle } from './usePagedComicList';
