// Network diagnostics for the screens: the run and report over the app's own providers.

export { networkDiagnosticsProvider, sitePublicHostProvider, type NetworkDiagnostics } from './networkDiagnostics';
