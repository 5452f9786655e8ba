// The browser entry: builds the web platform from the page the host served, runs
// start-up and shows the app root. `data-startup` on the document tells a watching
// browser test whether start-up finished or failed.

import { createRoot } from 'react-dom/client';
import { createWebPlatform } from '../platform/web';
import type { AppPlatform } from './appPlatform';
import { PeloraApp } from './peloraApp';
import { main } from './main';
import { tokenPreference } from './preferenceKeys';

async function start(): Promise<void> {
  const platform: AppPlatform = createWebPlatform(window, { secretPreferenceKeys: [tokenPreference.key] });
  const root = createRoot(document.getElementById('root')!);
  await main(platform, { render: (store) => root.render(<PeloraApp store={store} />) });
}

start().then(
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
