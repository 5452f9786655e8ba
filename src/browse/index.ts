// Browsing's logic: the catalogue, the home feeds and the comic page's repository. The
// screens are in screens.ts.

export { CatalogRepository, catalogRepositoryProvider, categoriesProvider, tagsProvider } from './catalogRepository';
export { ComicDetailRepository, chaptersProvider, comicDetailRepositoryProvider, comicProvider, lastReadProvider } from './comicDetailRepository';
export { HomeFeedRepository, homeFeedRepositoryProvider, type FeedLoader, type HomeFeed } from './homeFeedRepository';
