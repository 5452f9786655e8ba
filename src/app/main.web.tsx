// The browser entry: runs the app in the page the host served. `data-startup` on the
// document tells a watching browser test whether start-up finished or failed.

import { startWebApp } from './webApp';

startWebApp(window, document.getElementById('root')!).then(
  () => {
    document.documentElement.dataset.startup = 'done';
  },
  (error: unknown) => {
    // Start-up failures are the platform's to report; here that is the console and the
    // window, as plain text.
    console.error(error);
    document.documentElement.dataset.startup = 'failed';
    const message = document.createElement('pre');
    message.textContent = `Pelora Lite could not start:\n${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    document.body.replaceChildren(message);
  },
);
