// Browsing's screens: the home feeds, the comic page, browsing by category or tag, search,
// and the list states other lists share.

export { AllComicsScreen, type AllComicsScreenProps } from './allComicsScreen';
export { CentredProgress, CentredText } from './centred';
export { ComicDetailScreen } from './comicDetailScreen';
export { HomeScreen, type HomeScreenProps } from './homeFeeds';
export { PullToRefresh } from './pullToRefresh';
export { SearchScreen } from './searchScreen';
