// The relay machinery and the diagnostics run, apart from index.ts so that the first screen,
// which loads index.ts, does not carry them: the diagnostics page, the relay builder, tests
// and benchmarks load them from here.
export { parseRelayPin } from './relayPin';
export { EndpointManager } from './endpointManager';
export { pinnedRelayClient } from './pinnedRelayClient';
export { RelayPoolStore, seedPoolAssetPath } from './relayPoolStore';
export { probePass } from './latencyProbe';
export { probeAndSelectWith } from './probeAndSelect';
export { diagnosticsReport, runDiagnostics, wholeMilliseconds } from './diagnostics';
