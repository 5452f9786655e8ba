// The labels of the home shell's four tabs, [Traditional, Simplified]. The page's static
// first paint draws the same bar before the app has loaded.

export const homeTabLabels = {
  home: ['主頁', '主页'],
  favorites: ['收藏', '收藏'],
  history: ['紀錄', '记录'],
  allComics: ['漫畫', '漫画'],
} as const satisfies Record<string, readonly [string, string]>;
