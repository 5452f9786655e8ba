// Browsing's home feeds and the list states other lists share; its other pages are in
// pages.ts.

export { CentredProgress, CentredText } from './centred';
export { HomeScreen, type HomeScreenProps } from './homeFeeds';
export { PullToRefresh } from './pullToRefresh';
