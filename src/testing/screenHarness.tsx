// A store with fake ports and a driven clock for screen tests, and a render that puts a
// screen on the navigation stack under the app's theme.

import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { authRepositoryProvider, type AuthRepository } from '../api/session';
import { appThemeOptions, NavigationStack } from '../frame';
import { graphQLClientProvider, imageCachesProvider } from '../api';
import { NavigationStackView, type PageRoutes } from '../frame/screens';
import { routeTable } from '../app/routeTable';
import { buildSettingsProvider, platformProvider, readBuildSettings, sharedPreferencesProvider, type AppPlatform } from '../settings';
import type { ImageCaches } from '../network';
import type { DeviceInfo, ImageDecoder, PreferenceStore } from '../platform';
import { CannedGraphQLClient } from './cannedGraphQLClient';
import { ManualClock } from './manualClock';
import { openMemoryPreferences, type PreferenceSeed } from './memoryPreferences';

export interface ScreenHarnessOptions {
  readonly preferences?: PreferenceSeed;
  readonly graphQL?: CannedGraphQLClient;
  /** BCP 47 tags, the primary first; a Traditional Chinese device when absent. */
  readonly locales?: readonly string[];
  readonly manufacturer?: string;
  readonly brand?: string;
  readonly signedIn?: boolean;
  /** Session operations the test drives (sign-in, registration); the stored-token check comes from `signedIn`. */
  readonly auth?: Partial<AuthRepository>;
  /** The cover cache's answer for an address; a tiny picture when absent. */
  readonly cover?: (url: string) => Promise<Uint8Array>;
  /** Routes added to (or put in place of) the app's own route table. */
  readonly routes?: PageRoutes;
  /** Decodes the reader's pages; none when absent. */
  readonly imageDecoder?: ImageDecoder;
}

export interface ScreenHarness {
  readonly store: ReturnType<typeof createStore>;
  readonly clock: ManualClock;
  readonly graphQL: CannedGraphQLClient;
  readonly preferences: PreferenceStore;
  readonly coverRequests: string[];
  /** Every text put on the clipboard, in order. */
  readonly clipboard: string[];
  /** Renders `page` as the bottom page of a fresh navigation stack. */
  render(page: ReactNode): ReturnType<typeof render> & { readonly stack: NavigationStack<ReactNode> };
}

const notInScreenTests = (what: string) => () => {
  throw new Error(`${what} is not available in screen tests`);
};

export async function screenHarness(options: ScreenHarnessOptions = {}): Promise<ScreenHarness> {
  installObjectUrls();
  const clock = new ManualClock();
  const graphQL = options.graphQL ?? new CannedGraphQLClient();
  const preferences = await openMemoryPreferences(options.preferences);
  const coverRequests: string[] = [];
  const clipboard: string[] = [];
  const device: DeviceInfo = {
    locales: () => options.locales ?? ['zh-Hant-TW'],
    manufacturer: options.manufacturer ?? 'Google',
    brand: options.brand ?? 'google',
  };
  const platform: AppPlatform = {
    device,
    packageInfo: { versionName: '0.1.0', buildNumber: '1' },
    clipboard: { writeText: async (text) => void clipboard.push(text) },
    clock,
    assets: { loadText: notInScreenTests('the asset bundle') },
    openPreferences: notInScreenTests('opening preferences'),
    httpClientFactory: notInScreenTests('the HTTP client'),
    imageCacheFactory: notInScreenTests('the image cache'),
    log: { debug: () => undefined },
    ...(options.imageDecoder ? { imageDecoder: options.imageDecoder } : {}),
  };
  const cover = options.cover ?? (async () => new Uint8Array([0x47, 0x49, 0x46]));
  const caches = {
    cover: {
      getFile: (request: { readonly url: string }) => {
        coverRequests.push(request.url);
        return cover(request.url);
      },
    },
  } as unknown as ImageCaches;

  const store = createStore();
  store.set(platformProvider, platform);
  // The settings of a build whose environment files set nothing.
  store.set(buildSettingsProvider, readBuildSettings(() => undefined));
  store.set(sharedPreferencesProvider, preferences);
  store.set(imageCachesProvider, caches);
  store.set(graphQLClientProvider, graphQL);
  // The session state starts from whether a token is stored; tests add the operations they drive.
  const session: Partial<AuthRepository> = { isLoggedIn: () => options.signedIn ?? false, ...options.auth };
  store.set(authRepositoryProvider, session as AuthRepository);

  const routes: PageRoutes = { ...routeTable, ...options.routes };
  const theme = createTheme(appThemeOptions({ brightness: 'light', einkActive: false, disableAnimations: true }));
  return {
    store,
    clock,
    graphQL,
    preferences,
    coverRequests,
    clipboard,
    render(page) {
      const stack = new NavigationStack<ReactNode>(page);
      const rendered = render(
        <Provider store={store}>
          <ThemeProvider theme={theme}>
            <NavigationStackView stack={stack} routes={routes} />
          </ThemeProvider>
        </Provider>,
      );
      return Object.assign(rendered, { stack });
    },
  };
}

// jsdom has no object URLs; covers only need a unique address each.
function installObjectUrls(): void {
  if (typeof URL.createObjectURL === 'function') return;
  let next = 0;
  URL.createObjectURL = () => `blob:screen-test/${next++}`;
  URL.revokeObjectURL = () => undefined;
}
