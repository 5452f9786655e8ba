// A small world for the endpoint manager: relays with fixed latencies, a pool refresh
// that can hand over new relays, and clients that record being closed.
import type { DebugLog, HttpClient, HttpResponse } from '../platform';
import { type EndpointPoolStore, type EndpointProber, type Relay, type RelayPool, type RelayClientFactory } from '../network';
import { EndpointManager, probeAndSelectWith } from '../network/relays';
import { ManualClock } from './manualClock';
import { madeUpPin } from './relayPins';

export function relay(id: string, extra: Partial<Relay> = {}): Relay {
  return { id, ip: '127.0.0.1', port: 1, pin: madeUpPin(id), ...extra };
}

/**
 * The standard probe pass and choice, with probes answering from the latency table; a
 * test may hold a pass open with `hold`.
 */
export class FixedLatencyProber implements EndpointProber {
  passes = 0;
  hold: Promise<void> | undefined;

  constructor(public latencies: Map<string, number>) {}

  readonly probeAndSelect = probeAndSelectWith(async (relays) => {
    this.passes += 1;
    const measured = new Map([...this.latencies].filter(([id]) => relays.some((r) => r.id === id)));
    await this.hold;
    return measured;
  });
}

/** A pool of these relays (version 1 unless given), as a verified envelope would give it. */
export function poolOf(relays: readonly Relay[], version = 1): RelayPool {
  return { version, relays, maintenance: false };
}

/**
 * A pool store whose local pool is `local` and whose refresh adopts `nextRelays` once,
 * when set; the floor lives in memory.
 */
export class ScriptedPoolStore implements EndpointPoolStore {
  calls = 0;
  nextRelays: readonly Relay[] | undefined;
  floor = 0;

  constructor(private readonly local: RelayPool | undefined = undefined) {}

  async loadLocalPool(): Promise<RelayPool> {
    if (!this.local) throw new Error('no local pool');
    return this.local;
  }

  readVersionFloor(): number {
    return this.floor;
  }

  async raiseVersionFloor(version: number): Promise<void> {
    this.floor = Math.max(this.floor, version);
  }

  async refreshPool(manager: EndpointManager): Promise<boolean> {
    this.calls += 1;
    if (!this.nextRelays) return false;
    manager.adoptPool(poolOf(this.nextRelays, manager.poolVersion + 1));
    this.nextRelays = undefined;
    return true;
  }
}

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
}

/** Clients that answer nothing themselves; they only record being made and closed. */
export class RecordingClients {
  readonly made: { relay: Relay; closed: boolean }[] = [];
  readonly factory: RelayClientFactory = (target) => {
    const entry = { relay: target, closed: false };
    this.made.push(entry);
    const client: HttpClient = {
      send: (): Promise<HttpResponse> => Promise.reject(new Error('RecordingClients do not send')),
      close: () => {
        entry.closed = true;
      },
    };
    return client;
  };
}

export interface HarnessOptions {
  readonly relays: readonly Relay[];
  /** Latency in ms per relay id; relays left out do not answer probes. */
  readonly latencies: Record<string, number>;
  readonly clientFactory?: RelayClientFactory;
}

export function relayManagerHarness(options: HarnessOptions) {
  const clock = new ManualClock();
  const log = new RecordingLog();
  const clients = new RecordingClients();
  const prober = new FixedLatencyProber(new Map(Object.entries(options.latencies)));
  const refresher = new ScriptedPoolStore();
  const manager = new EndpointManager({
    store: refresher,
    prober,
    clientFactory: options.clientFactory ?? clients.factory,
    clock,
    log,
  });
  manager.adoptPool(poolOf(options.relays));
  return { manager, clock, log, clients, prober, refresher };
}
