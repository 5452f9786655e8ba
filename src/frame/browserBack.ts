// Keeps the browser's history one entry per pushed page, so the back button (or the
// system back gesture of a web shell) pops the top page.

import type { NavigationStack } from './navigation';

export interface BrowserHistoryWindow {
  readonly history: Pick<History, 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export function followBrowserBack<P>(stack: NavigationStack<P>, win: BrowserHistoryWindow): () => void {
  // Browser entries above the page the app started on, one per page above the home page.
  let historyDepth = 0;
  // Pops the app made itself; the popstate events they cause are not pops of a page.
  let ownBacks = 0;

  const onStackChange = () => {
    const above = stack.depth - 1;
    while (historyDepth < above) {
      win.history.pushState({ peloraPage: historyDepth + 1 }, '');
      historyDepth++;
    }
    if (historyDepth > above) {
      ownBacks++;
      win.history.go(above - historyDepth);
      historyDepth = above;
    }
  };
  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    historyDepth = Math.max(0, historyDepth - 1);
    stack.pop();
  };

  const leave = stack.subscribe(onStackChange);
  win.addEventListener('popstate', onPopState);
  return () => {
    leave();
    win.removeEventListener('popstate', onPopState);
  };
}
