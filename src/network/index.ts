// What other folders use of the network layer; the rest stays inside it. The relay machinery
// and the diagnostics run are in relays.ts.
export type { Relay, RelayPool } from './relay';
export type { RelayPin } from './relayPin';
export type { EndpointManager, EndpointPoolStore, EndpointProber, RelayClientFactory } from './endpointManager';
export { RoutingHttpClient } from './routingHttpClient';
export { EndpointManagerSlot, createEscalateToRelay, currentEndpointManager, isDirectPathReset } from './escalation';
export type { PreparedRequest } from './imageCaches';
export { DownloadingImageCache, ImageCaches, ImageDownloadError, pageCacheOptions } from './imageCaches';
export type { PoolChannel } from './channels';
export type { RelayBuildDependencies } from './buildEndpointManager';
export { buildEndpointManager } from './buildEndpointManager';
export { initialize } from './initialize';
export { withTimeLimit } from './timeLimit';
export { isJsonObject, parseJsonObject } from './jsonObject';
export { connectivityMonitorOptionsProvider, connectivityMonitorProvider } from './connectivityMonitorProvider';
export type { DiagnosticsResult, DiagnosticsSources, ReportOptions } from './diagnostics';
export type { DirectProbeResult, RelayDisabledReason, RelayProbeResult } from './diagnosticProbes';
export { ConnectivityMonitor, initialConnectivityState } from './connectivityMonitor';
