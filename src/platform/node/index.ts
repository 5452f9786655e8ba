export { certificatePin, certificateMatchesPin } from './certificatePin';
export { systemClock } from '../systemClock';
export {
  createNodeHttpClient,
  framingHeaders,
  nodeHttpClientFactory,
  type NodeHttpClientOptions,
  type NodeTrustSettings,
} from './httpClient';
export { isLinkLocalAddress } from './linkLocal';
export { filePreferenceStore, PreferenceFileError } from './preferenceStore';
export { fileAssetBundle } from './assetBundle';
export { directoryImageCacheFactory, type DirectoryImageCacheDeps } from './imageCache';
