// The network diagnostics page, loaded as its own chunk the first time it opens.

export { NetworkDiagnosticsScreen } from './networkDiagnosticsScreen';
