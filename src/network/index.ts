export type { Relay } from './relay';
export type { RelayPin } from './relayPin';
export { parseRelayPin } from './relayPin';
export type { EndpointStatus } from './endpointStatus';
export type { FailureKind } from './failureKind';
export { classifyFailure, isNetworkFailure } from './failureKind';
export { EndpointUnreachableException } from './endpointUnreachable';
export { StateError } from './stateError';
export { RelayHealth } from './relayHealth';
export type {
  EndpointListener,
  EndpointManagerOptions,
  EndpointPoolStore,
  EndpointProber,
  RelayClientFactory,
} from './endpointManager';
export { EndpointManager, ensureReadyTimeoutMs } from './endpointManager';
export { pinnedRelayClient } from './pinnedRelayClient';
export { isRetryable } from './isRetryable';
export { RelayHttpClient, UnsupportedOperationError } from './relayHttpClient';
export { RoutingHttpClient } from './routingHttpClient';
export { withTimeLimit } from './timeLimit';
export type { EscalationOptions } from './escalation';
export { EndpointManagerSlot, createEscalateToRelay, currentEndpointManager, isDirectPathReset } from './escalation';
export type { ImageCachesOptions, ImageRequest, PreparedRequest } from './imageCaches';
export {
  DownloadingImageCache,
  ImageCaches,
  ImageDownloadError,
  coverCacheOptions,
  pageCacheOptions,
} from './imageCaches';
export type { RelayPool } from './relay';
export { DEFAULT_RELAY_PRIORITY, relayPriority, relayToJson } from './relay';
export { PoolVerificationException, verifyEnvelope } from './envelope';
export { ArgumentError, FormatError } from './configErrors';
export { decodeRelayPoolPublicKey } from './relayPoolPublicKey';
export type { RelayPoolStoreOptions } from './relayPoolStore';
export { NoLocalPoolException, RelayPoolStore } from './relayPoolStore';
export type { RefreshResult, RefreshStatus } from './poolRefresh';
export type { GiteeChannelSettings, PoolChannel, PoolChannelSettings } from './channels';
export { buildPoolChannels } from './channels';
export type { RelayBuildDependencies, RelayPoolSettings } from './buildEndpointManager';
export { buildEndpointManager, buildStandardEndpointManager, seedPoolAssetPath } from './buildEndpointManager';
export { initialize } from './initialize';
export { probeLatency, probePass, latencyProbeTimeoutMs } from './latencyProbe';
export type { ProbePass } from './probeAndSelect';
export { probeAndSelect, probeAndSelectWith, relayProber } from './probeAndSelect';
export { chooseByLatency, chooseByPriority } from './relayChoice';
export type { DirectProbeResult, ProbeOutcome, RelayDisabledInputs, RelayDisabledReason, RelayProbeResult } from './diagnosticProbes';
export { probeDirect, probeRelayForDiagnostics, relayDisabledReason, shortErrorText } from './diagnosticProbes';
export type { ConnectivityListener, ConnectivityMonitorOptions, ConnectivityState } from './connectivityMonitor';
export { ConnectivityMonitor, initialConnectivityState, nextCheckDelayMs } from './connectivityMonitor';
export { connectivityMonitorOptionsProvider, connectivityMonitorProvider } from './connectivityMonitorProvider';
export type { DiagnosticsResult, DiagnosticsSources, ReportOptions } from './diagnostics';
export { diagnosticsReport, runDiagnostics, wholeMilliseconds } from './diagnostics';
