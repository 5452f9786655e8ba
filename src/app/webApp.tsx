// The app in a browser page: the web platform from the page the host served, start-up, and
// the app root rendered into the given element.

import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebPlatform } from '../platform/web';
import { type AppPlatform, type AppStore, tokenPreference } from '../settings';
import { main } from './main';
import { PeloraApp } from './peloraApp';

/** Resolves with the run's store once the app has been rendered; every failure rejects. */
export async function startWebApp(window: Window, container: HTMLElement): Promise<AppStore> {
  // Evaluating the entry is a long task of its own: start-up begins in the next one, so the
  // page answers a tap in between.
  await new Promise((resolve) => window.setTimeout(resolve, 0));
  const platform: AppPlatform = createWebPlatform(window, { secretPreferenceKeys: [tokenPreference.key] });
  const root = createRoot(container);
  // As a transition the first render yields to the page every few milliseconds instead of
  // holding the main thread until the whole home screen is drawn; the static first paint
  // stays on screen meanwhile, and start-up ends once the app's own frame replaced it.
  const render = (store: AppStore) =>
    new Promise<void>((rendered) =>
      startTransition(() =>
        root.render(
          <OnCommit done={rendered}>
            <PeloraApp store={store} />
          </OnCommit>,
        ),
      ),
    );
  return main(platform, { render });
}

function OnCommit({ done, children }: { readonly done: () => void; readonly children: ReactNode }) {
  useLayoutEffect(done, [done]);
  return children;
}
