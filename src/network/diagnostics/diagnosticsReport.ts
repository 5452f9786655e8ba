import type { RelayProbeResult } from '../diagnosticProbes';
import type { DiagnosticsResult } from './diagnosticsResult';

/** A value longer than this is cut, so a hostile label cannot bury the rest of the report. */
const valueLimit = 120;
// Line and paragraph breaks of every kind, and the other control characters.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export interface ReportOptions {
  /** Texts that must never reach the clipboard (session token, Gitee token, registration secret). */
  readonly secrets: readonly string[];
}

/** Secrets shorter than this are left alone: masking a few common letters would garble the report. */
const shortestMaskedSecret = 6;

/**
 * The plain English text a reader sends to the operator: one fact per line, one line per
 * relay, every line ending with a line break.
 */
export function diagnosticsReport(result: DiagnosticsResult, options: ReportOptions): string {
  const secrets = options.secrets.filter((secret) => secret.length >= shortestMaskedSecret);
  const v = (value: string | number | boolean | undefined, absent = '-'): string => {
    if (value === undefined) return absent;
    let text = String(value).replace(controlCharacters, ' ');
    for (const secret of secrets) text = text.split(secret).join('***');
    return text.length > valueLimit ? `${text.slice(0, valueLimit - 3)}...` : text;
  };
  const lines = [
    'Pelora network diagnostic',
    `app: ${v(result.appVersion)}+${v(result.buildNumber)} (env=${v(result.environment)})`,
    `country: ${v(result.countryCode, 'unknown')}  isChina: ${result.chinaUser}  relayEnabled: ${result.relayEnabled}`,
    `relayActive: ${result.relaysActive}${result.reason === undefined ? '' : `  reason: ${result.reason}`}`,
    `endpointStatus: ${v(result.endpointStatus)}  poolVersion: ${v(result.poolVersion)}` +
      `  poolChannels: ${result.channelsReachable ? 'reachable' : 'UNREACHABLE'}  maintenance: ${v(result.maintenance)}`,
    `online: ${result.online}${result.lastError === undefined ? '' : `  lastError: ${v(result.lastError)}`}`,
    `direct ${v(result.siteHost)}: ${result.direct.outcome}`,
    'relays:',
    ...result.relayResults.map((relay) => relayLine(relay, result.activeRelayId, v)),
  ];
  return lines.map((line) => `${line}\n`).join('');
}

function relayLine(relay: RelayProbeResult, activeRelayId: string | undefined, v: (value: string | number | undefined) => string): string {
  let line = `  - ${v(relay.id)}`;
  if (relay.label !== undefined) line += `/${v(relay.label)}`;
  line += ` ${v(relay.ip)}:${relay.port} → ${relay.outcome}`;
  if (relay.latencyMs !== undefined) line += ` ${wholeMilliseconds(relay.latencyMs)}ms`;
  if (relay.statusCode !== undefined) line += ` http=${relay.statusCode}`;
  if (relay.errorText !== undefined) line += ` (${v(relay.errorText)})`;
  if (relay.id === activeRelayId) line += ' *active';
  return line;
}

/** Whole milliseconds, the fraction dropped. */
export function wholeMilliseconds(latencyMs: number): number {
  return Math.floor(latencyMs);
}
