// What browser tests may call inside the page, as `window.peloraTestModules`.
export {
  bridgeHttpClientFactory,
  browserUrlLauncher,
  cacheStorageImageCacheFactory,
  hostWebView,
  readHostPageSettings,
} from '../../src/platform/web';
export { classifyPaymentNavigation } from '../../src/sponsor';
export { indexedDbKeyVault, webPreferenceStoreOpener } from '../../src/platform/web/preferenceStore';
export { colorSchemeFromSeed, seedColor } from '../../src/frame/colorScheme';
export { chooseEinkMode, chooseThemeMode, platformPrefersDark, startAppInPage } from './appInPage';
export { closeReader, decodedMemory, lookAheadOn, openChapter, showPage } from './readerInPage';

/**
 * The module imports its own type, so this covers each export above without a second list to
 * maintain. `pageModules.ts` uses it to type `window.peloraTestModules`; being a type, it leaves
 * nothing at run time.
 */
export type PeloraTestModules = typeof import('./pageModules.entry');
