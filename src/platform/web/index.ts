export {
  bridgePath,
  bridgeProtocolName,
  decodeFrame,
  describeFailure,
  encodeFrame,
  encodeHead,
  encodeJsonFrame,
  HostFrame,
  MalformedFrameError,
  PageFrame,
  splitHead,
  type BridgeCallHead,
  type BridgeErrorKind,
  type BridgeHead,
  type Frame,
} from './bridgeProtocol';
export type { BridgeSocketConstructor } from './bridgeConnection';
export { bridgeHttpClientFactory, type BridgeHttpClientSettings } from './bridgeHttpClient';
export { bridgeSecretMetaName, deviceLocaleMetaName, readHostPageSettings, type HostPageSettings } from './hostPage';
export { cacheStorageImageCacheFactory, type CacheStorageImageCacheDeps } from './cacheStorageImageCache';
export { browserImageDecoder } from './browserImageDecoder';
export { browserUrlLauncher } from './browserUrlLauncher';
export { browserVolumeKeys } from './browserVolumeKeys';
export { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './webPlatform';
export { downloadFileNamePattern, hostDownloadsFolder, installPaths, maxDownloadPartBytes } from './downloadsProtocol';
export { hostInstaller, type HostInstallerSettings } from './hostInstaller';
export { hostCallSecretHeader } from './hostCallSecret';
export { hostWebView, type HostWebViewSettings } from './hostWebView';
export { webViewPaths, type WebViewEvent } from './webViewProtocol';
