// Puts the browser adapters together for the page the host served.

import { systemClock } from '../systemClock';
import type { Clipboard, Clock, DebugLog, Installer, PackageInfo, UrlLauncher, WebView } from '../ports';
import { webAssetBundle } from './assetBundle';
import { bridgeHttpClientFactory } from './bridgeHttpClient';
import { browserClipboard } from './browserClipboard';
import { browserDeviceInfo } from './browserDeviceInfo';
import { browserImageDecoder } from './browserImageDecoder';
import { browserUrlLauncher } from './browserUrlLauncher';
import { browserVolumeKeys } from './browserVolumeKeys';
import { browserIdleScheduler } from './browserIdle';
import { cacheStorageImageCacheFactory } from './cacheStorageImageCache';
import { hostInstaller } from './hostInstaller';
import { readHostPageSettings } from './hostPage';
import { hostWebView } from './hostWebView';
import { indexedDbKeyVault, webPreferenceStoreOpener } from './preferenceStore';
import { webPackageInfo } from './webPackageInfo';

/**
 * The list replaces the store's own default of just 'token' and is not added to it, so a list
 * without 'token' would store the token unsealed. Entries already sealed still open, since reading
 * goes by the type in the entry.
 */
export interface WebPlatformOptions {
  /** Preference keys stored sealed (the session token). */
  readonly secretPreferenceKeys: readonly string[];
}

/**
 * Runs without awaiting anything: the preferences come back as an opener, and the sealing key is
 * fetched only when that opener is called.
 */
export function createWebPlatform(window: Window, options: WebPlatformOptions) {
  // Comes first because it throws when the page carries no bridge secret, and the installer, the
  // web view and the HTTP client all need that secret.
  const settings = readHostPageSettings(window.document);
  const clock: Clock = systemClock;
  const log: DebugLog = { debug: (line) => console.debug(line) };
  const packageInfo: PackageInfo = webPackageInfo();
  const clipboard: Clipboard = browserClipboard(window.navigator);
  const urlLauncher: UrlLauncher = browserUrlLauncher(window);
  // The document is what lets a saved package be offered as a download; without it openFile
  // reports that nothing was opened. No origin is given, so calls go to the page's own.
  const installer: Installer = hostInstaller({ secret: settings.bridgeSecret, document: window.document });
  const webView: WebView = hostWebView({ secret: settings.bridgeSecret });
  return {
    assets: webAssetBundle(new URL('assets/', window.location.href).href),
    openPreferences: webPreferenceStoreOpener({
      storage: window.localStorage,
      vault: indexedDbKeyVault(window.indexedDB),
      secretKeys: options.secretPreferenceKeys,
    }),
    device: browserDeviceInfo(window.navigator, settings.deviceLocale),
    httpClientFactory: bridgeHttpClientFactory({ secret: settings.bridgeSecret }),
    imageCacheFactory: cacheStorageImageCacheFactory({ caches: window.caches, clock, whenIdle: browserIdleScheduler(window) }),
    imageDecoder: browserImageDecoder(window),
    clock,
    log,
    volumeKeys: browserVolumeKeys(window),
    packageInfo,
    clipboard,
    urlLauncher,
    installer,
    webView,
  };
}

/**
 * Derived from the factory, so an adapter added to the returned object appears here without a
 * second declaration.
 */
export type WebPlatform = ReturnType<typeof createWebPlatform>;
