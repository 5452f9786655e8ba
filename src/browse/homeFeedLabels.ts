// The home screen's four feeds and their tab labels, [Traditional, Simplified], in the
// order of the tabs. The page's static first paint draws the same tabs.

import type { HomeFeed } from './homeFeedRepository';

export const homeFeedTabs: readonly { readonly feed: HomeFeed; readonly label: readonly [string, string] }[] = [
  { feed: 'recent', label: ['最近更新', '最近更新'] },
  { feed: 'popular', label: ['熱門', '热门'] },
  { feed: 'recommended', label: ['推薦', '推荐'] },
  { feed: 'random', label: ['隨機', '随机'] },
];
