// Network diagnostics for the screens: the run and report over the app's own providers.

export { networkDiagnosticsProvider, type NetworkDiagnostics } from './networkDiagnostics';
export { sitePublicHostProvider } from './sitePublicHost';
