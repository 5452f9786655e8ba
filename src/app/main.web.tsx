// The browser entry: runs the app in the page the host served. `data-startup` on the
// document tells a watching browser test whether start-up finished or failed.

import { showStartupFailure } from './startupFailure';
import { startWebApp } from './webApp';

startWebApp(window, document.getElementById('root')!).then(
  () => {
    document.documentElement.dataset.startup = 'done';
  },
  (error: unknown) => showStartupFailure(document, error, console),
);
