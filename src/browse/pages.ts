// Browsing's pages apart from the home feeds: all comics (a tab, and a category's page), the
// comic page and search, loaded as their own chunk after the home feed.

export { AllComicsScreen } from './allComicsScreen';
export { ComicDetailScreen } from './comicDetailScreen';
export { SearchScreen } from './searchScreen';
