export {
  bridgeFramesContentType,
  bridgePath,
  bridgeSecretHeader,
  describeFailure,
  encodeFrame,
  encodeFrameHeader,
  encodeJsonFrame,
  FrameKind,
} from './bridgeProtocol';
export { bridgeHttpClientFactory, type BridgeHttpClientSettings } from './bridgeHttpClient';
export { bridgeSecretMetaName, deviceLocaleMetaName, readHostPageSettings, type HostPageSettings } from './hostPage';
export { cacheStorageImageCacheFactory, type CacheStorageImageCacheDeps } from './cacheStorageImageCache';
export { browserUrlLauncher } from './browserUrlLauncher';
export { browserVolumeKeys } from './browserVolumeKeys';
export { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './webPlatform';
