import type { Clock, HttpClient } from '../platform';
import { TimeoutError, TlsError } from '../platform';
import { latencyProbeTimeoutMs, timedHealthCheck, type ProbeDependencies } from './latencyProbe';
import type { Relay } from './relay';
import { withTimeLimit } from './timeLimit';

/**
 * - `reachable`: an answer with an acceptable status;
 * - `httpError`: an answer with any other status;
 * - `timeout`: the time limit passed;
 * - `blocked`: any other failure (refused, reset, no such host …);
 * - `pinMismatch`: a TLS failure (for a relay: its certificate did not match the pin).
 */
export type ProbeOutcome = 'reachable' | 'httpError' | 'timeout' | 'blocked' | 'pinMismatch';

export interface RelayProbeResult {
  readonly id: string;
  readonly label?: string;
  readonly ip: string;
  readonly port: number;
  readonly outcome: ProbeOutcome;
  readonly latencyMs?: number;
  readonly statusCode?: number;
  readonly errorText?: string;
}

export interface DirectProbeResult {
  readonly outcome: ProbeOutcome;
  readonly statusCode?: number;
  readonly errorText?: string;
}

export const directProbeTimeoutMs = 6_000;
const shortTextLimit = 120;

/** The first line of the error's text form, cut to 120 characters. */
export function shortErrorText(error: unknown): string {
  const line = String(error).split('\n', 1)[0] ?? '';
  return line.length > shortTextLimit ? `${line.slice(0, shortTextLimit - 3)}...` : line;
}

function failureOutcome(error: unknown): ProbeOutcome {
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof TlsError) return 'pinMismatch';
  return 'blocked';
}

/** Classifies one relay by its "/healthz" answer; never fails. */
export async function probeRelayForDiagnostics(
  relay: Relay,
  deps: ProbeDependencies,
  timeoutMs = latencyProbeTimeoutMs,
): Promise<RelayProbeResult> {
  const identity = {
    id: relay.id,
    ...(relay.label === undefined ? {} : { label: relay.label }),
    ip: relay.ip,
    port: relay.port,
  };
  try {
    const { status, elapsedMs: latencyMs } = await timedHealthCheck(relay, deps, timeoutMs);
    if (status === 200) return { ...identity, outcome: 'reachable', latencyMs };
    return { ...identity, outcome: 'httpError', latencyMs, statusCode: status };
  } catch (error) {
    return { ...identity, outcome: failureOutcome(error), errorText: shortErrorText(error) };
  }
}

/** The site's root page straight from the platform client, never through a relay; never fails. */
export async function probeDirect(
  siteHost: string,
  plainClient: HttpClient,
  clock: Clock,
  timeoutMs = directProbeTimeoutMs,
): Promise<DirectProbeResult> {
  try {
    return await withTimeLimit(clock, timeoutMs, async (signal) => {
      const response = await plainClient.send({ method: 'GET', url: `https://${siteHost}/`, headers: [], signal });
      // The status decides; the page itself is not needed.
      await response.bytes().catch(() => undefined);
      return { outcome: response.status >= 400 ? 'httpError' : 'reachable', statusCode: response.status };
    });
  } catch (error) {
    return { outcome: failureOutcome(error), errorText: shortErrorText(error) };
  }
}

/**
 * Why no endpoint manager exists:
 * - `flagOff`: the build does not enable relays (`RELAY_ENABLED` is not exactly "true");
 * - `notChinaRegion`: relays are not offered in the reader's country;
 * - `buildError`: relays were due but building the manager failed.
 */
export type RelayDisabledReason = 'flagOff' | 'notChinaRegion' | 'buildError';

export interface RelayDisabledInputs {
  readonly managerInSlot: boolean;
  readonly relayEnabledValue: string | undefined;
  /** `relayAllowedForCountry` for the run's country code. */
  readonly allowedForCountry: boolean;
}

/** Nothing while a manager exists. */
export function relayDisabledReason(inputs: RelayDisabledInputs): RelayDisabledReason | undefined {
  if (inputs.managerInSlot) return undefined;
  if (inputs.relayEnabledValue !== 'true') return 'flagOff';
  return inputs.allowedForCountry ? 'buildError' : 'notChinaRegion';
}
