// The diagnostics screen and the home app bar's notice that leads to it.

export { ConnectionNotice } from './connectionNotice';
export { NetworkDiagnosticsScreen } from './networkDiagnosticsScreen';
