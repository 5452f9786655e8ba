// A Jotai store with the app's providers set as start-up sets them, over fake ports and a
// driven clock: for tests of atoms and their actions, which need no DOM.

import { createStore } from 'jotai/vanilla';
import { graphQLClientProvider, imageCachesProvider } from '../api';
import { authRepositoryProvider, type AuthRepository } from '../api/session';
import type { ImageCaches } from '../network';
import type { DeviceInfo, ImageDecoder, PreferenceStore } from '../platform';
import { buildSettingsProvider, platformProvider, readBuildSettings, sharedPreferencesProvider, type AppPlatform } from '../settings';
import { CannedGraphQLClient } from './cannedGraphQLClient';
import { ManualClock } from './manualClock';
import { openMemoryPreferences, type PreferenceSeed } from './memoryPreferences';

export interface StoreHarnessOptions {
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
  /** Decodes the reader's pages; none when absent. */
  readonly imageDecoder?: ImageDecoder;
}

export interface StoreHarness {
  readonly store: ReturnType<typeof createStore>;
  readonly clock: ManualClock;
  readonly graphQL: CannedGraphQLClient;
  readonly preferences: PreferenceStore;
  readonly coverRequests: string[];
  /** Every text put on the clipboard, in order. */
  readonly clipboard: string[];
}

const notInTests = (what: string) => () => {
  throw new Error(`${what} is not available in these tests`);
};

export async function storeHarness(options: StoreHarnessOptions = {}): Promise<StoreHarness> {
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
    assets: { loadText: notInTests('the asset bundle') },
    openPreferences: notInTests('opening preferences'),
    httpClientFactory: notInTests('the HTTP client'),
    imageCacheFactory: notInTests('the image cache'),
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
  return { store, clock, graphQL, preferences, coverRequests, clipboard };
}
