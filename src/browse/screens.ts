// Browsing's screens: the home feeds, the comic page and browsing by category or tag.

export { AllComicsScreen, type AllComicsScreenProps } from './allComicsScreen';
export { ComicDetailScreen } from './comicDetailScreen';
export { HomeScreen, type HomeScreenProps } from './homeFeeds';
