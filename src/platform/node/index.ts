export { certificatePin, certificateMatchesPin } from './certificatePin';
export { systemClock } from '../systemClock';
export { createNodeHttpClient } from './httpClient';
export { filePreferenceStore, PreferenceFileError } from './preferenceStore';
export { fileAssetBundle } from './assetBundle';
export { directoryImageCacheFactory, type DirectoryImageCacheDeps } from './imageCache';
