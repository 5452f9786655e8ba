// A real RelayPoolStore over memory preferences, with channels the test scripts, and a
// manager around it whose probes answer from a fixed latency table.
import type { PreferenceStore } from '../platform';
import { type PoolChannel } from '../network';
import { EndpointManager, RelayPoolStore } from '../network/relays';
import { FixedLatencyProber, RecordingClients, RecordingLog } from './relayManagerHarness';
import { memoryPreferences } from './memoryPreferences';
import { ManualClock } from './manualClock';
import { createPoolSigner, paperRelay, poolDocument, type PoolSigner } from './signedEnvelope';
import { relayPoolEnvelopePreference, relayPoolVersionFloorPreference } from '../settings';

/** A channel that answers `text`, or fails when given an Error; it counts its calls. */
export function scriptedChannel(answer: string | Error): PoolChannel & { calls: number } {
  const channel = Object.assign(
    async () => {
      channel.calls += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    { calls: 0 },
  );
  return channel;
}

export interface PoolHarnessOptions {
  readonly channels?: readonly PoolChannel[];
  readonly cached?: string;
  readonly seed?: string;
  readonly floor?: number;
  readonly latencies?: Record<string, number>;
  readonly preferences?: PreferenceStore;
  /** Signs what the channels answer; the store trusts its key. */
  readonly signer?: PoolSigner;
}

/** An envelope of `version` listing relays by id (on documentation addresses). */
export function relayEnvelope(signer: PoolSigner, version: number, ...ids: string[]): string {
  return signer.sign(poolDocument(version, ids.map((id) => paperRelay(id))));
}

export function relayPoolHarness(options: PoolHarnessOptions = {}) {
  const signer = options.signer ?? createPoolSigner();
  const preferences = options.preferences ?? memoryPreferences();
  if (options.cached !== undefined) void preferences.setString(relayPoolEnvelopePreference.key, options.cached);
  if (options.floor !== undefined) void preferences.setInt(relayPoolVersionFloorPreference.key, options.floor);
  const seed = options.seed;
  const store = new RelayPoolStore({
    publicKeyB64: signer.publicKeyB64,
    loadSeed: () => (seed === undefined ? Promise.reject(new Error('no seed')) : Promise.resolve(seed)),
    preferences,
    channels: options.channels ?? [],
  });
  const clock = new ManualClock();
  const log = new RecordingLog();
  const clients = new RecordingClients();
  const prober = new FixedLatencyProber(new Map(Object.entries(options.latencies ?? {})));
  const manager = new EndpointManager({ store, prober, clientFactory: clients.factory, clock, log });
  return { signer, store, preferences, manager, prober, clients, clock, log };
}
