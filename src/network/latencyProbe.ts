import type { Clock, HttpClient } from '../platform';
import type { Relay } from './relay';
import { relaySelfRequest } from './relaySelfRequest';
import { withTimeLimit } from './timeLimit';

export const latencyProbeTimeoutMs = 4_000;

export interface ProbeDependencies {
  /** A fresh pinned client for the relay; it is closed forcibly after the probe. */
  readonly clientFactory: (relay: Relay) => HttpClient;
  readonly clock: Clock;
}

export interface HealthAnswer {
  readonly status: number;
  /** Until the status arrived and the body was read. */
  readonly elapsedMs: number;
}

/**
 * GET "/healthz" of the relay itself through a fresh pinned client, timed and under the
 * time limit; the client is closed forcibly whatever happens. Fails as the request failed.
 */
export async function timedHealthCheck(
  relay: Relay,
  deps: ProbeDependencies,
  timeoutMs = latencyProbeTimeoutMs,
): Promise<HealthAnswer> {
  const client = deps.clientFactory(relay);
  try {
    return await withTimeLimit(deps.clock, timeoutMs, async (signal) => {
      const started = deps.clock.now();
      const response = await client.send(relaySelfRequest(relay, '/healthz', signal));
      await response.bytes();
      return { status: response.status, elapsedMs: deps.clock.now() - started };
    });
  } finally {
    client.close(true);
  }
}

/** Milliseconds until "/healthz" answered 200 and its body was read; undefined otherwise. Never fails. */
export async function probeLatency(
  relay: Relay,
  deps: ProbeDependencies,
  timeoutMs = latencyProbeTimeoutMs,
): Promise<number | undefined> {
  try {
    const answer = await timedHealthCheck(relay, deps, timeoutMs);
    return answer.status === 200 ? answer.elapsedMs : undefined;
  } catch {
    return undefined;
  }
}

/** Probes every relay at once; the map holds only the relays that answered. */
export async function probePass(relays: readonly Relay[], deps: ProbeDependencies): Promise<Map<string, number>> {
  const results = await Promise.all(relays.map(async (relay) => [relay.id, await probeLatency(relay, deps)] as const));
  const latencies = new Map<string, number>();
  for (const [id, latency] of results) if (latency !== undefined) latencies.set(id, latency);
  return latencies;
}
