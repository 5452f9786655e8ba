// The app in a browser page: the web platform from the page the host served, start-up, and
// the app root rendered into the given element.

import { createRoot } from 'react-dom/client';
import { createWebPlatform } from '../platform/web';
import { type AppPlatform, type AppStore, tokenPreference } from '../settings';
import { main } from './main';
import { PeloraApp } from './peloraApp';

/** Resolves with the run's store once the app has been rendered; every failure rejects. */
export async function startWebApp(window: Window, container: HTMLElement): Promise<AppStore> {
  const platform: AppPlatform = createWebPlatform(window, { secretPreferenceKeys: [tokenPreference.key] });
  const root = createRoot(container);
  return main(platform, { render: (store) => root.render(<PeloraApp store={store} />) });
}
