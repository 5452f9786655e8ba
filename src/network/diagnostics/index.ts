export type { DiagnosticsResult } from './diagnosticsResult';
export type { DiagnosticsSources } from './diagnosticsRun';
export { diagnosticsProbeTimeoutMs, runDiagnostics } from './diagnosticsRun';
export type { ReportOptions } from './diagnosticsReport';
export { diagnosticsReport, wholeMilliseconds } from './diagnosticsReport';
