export type { Relay } from './relay';
export type { EndpointStatus } from './endpointStatus';
export type { FailureKind } from './failureKind';
export { classifyFailure, isNetworkFailure } from './failureKind';
export { EndpointUnreachableException } from './endpointUnreachable';
export { StateError } from './stateError';
export { RelayHealth } from './relayHealth';
export type {
  EndpointListener,
  EndpointManagerOptions,
  EndpointPoolRefresher,
  EndpointProber,
  RelayClientFactory,
} from './endpointManager';
export { EndpointManager, ensureReadyTimeoutMs } from './endpointManager';
export { pinnedRelayClient } from './pinnedRelayClient';
export { isRetryable } from './isRetryable';
export { RelayHttpClient, UnsupportedOperationError } from './relayHttpClient';
export { RoutingHttpClient } from './routingHttpClient';
export type { EscalationOptions } from './escalation';
export { EndpointManagerSlot, createEscalateToRelay, currentEndpointManager, isDirectPathReset } from './escalation';
export type { ImageCachesOptions, ImageRequest } from './imageCaches';
export {
  DownloadingImageCache,
  ImageCaches,
  ImageDownloadError,
  coverCacheOptions,
  pageCacheOptions,
} from './imageCaches';
