export {
  bridgeFramesContentType,
  bridgePath,
  bridgeSecretHeader,
  describeFailure,
  encodeFrame,
  encodeFrameHeader,
  encodeJsonFrame,
  failureToError,
  FrameDecoder,
  FrameKind,
  type BridgeCall,
  type BridgeFailure,
  type BridgeHead,
} from './bridgeProtocol';
export { bridgeHttpClientFactory, type BridgeHttpClientSettings } from './bridgeHttpClient';
export { bridgeSecretMetaName, deviceLocaleMetaName, readHostPageSettings, type HostPageSettings } from './hostPage';
export { cacheStorageImageCacheFactory, type CacheStorageImageCacheDeps } from './cacheStorageImageCache';
export { browserDeviceInfo } from './browserDeviceInfo';
export { browserClipboard } from './browserClipboard';
export { browserUrlLauncher } from './browserUrlLauncher';
export { webPackageInfo } from './webPackageInfo';
export { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './webPlatform';
