import type { Clock, DebugLog, HttpClient, PreferenceStore, TimerHandle } from '../platform';
import type { EndpointStatus } from './endpointStatus';
import { EndpointUnreachableException } from './endpointUnreachable';
import { classifyFailure, isNetworkFailure } from './failureKind';
import type { Relay } from './relay';
import { chooseByLatency } from './relayChoice';
import { RelayHealth } from './relayHealth';
import { StateError } from './stateError';

/** What rotation needs of the pool store: the manager-level refresh, which may adopt a newer pool. */
export interface EndpointPoolRefresher {
  /** True when a newer pool was adopted into the manager. Never fails. */
  refreshPool(manager: EndpointManager): Promise<boolean>;
}

/** What the manager needs of the relay prober. */
export interface EndpointProber {
  /** A probe pass over the manager's relays, then the choice; applies its result only if still current. */
  probeAndSelect(manager: EndpointManager): Promise<void>;
}

/** Builds the client bound to one relay (normally `pinnedRelayClient`). */
export type RelayClientFactory = (relay: Relay) => HttpClient;

export interface EndpointManagerOptions {
  readonly store: EndpointPoolRefresher;
  readonly prober: EndpointProber;
  readonly preferences: PreferenceStore;
  readonly clientFactory: RelayClientFactory;
  readonly clock: Clock;
  readonly log: DebugLog;
}

export type EndpointListener = (manager: EndpointManager) => void;

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/** Callers wait this long for a ready relay before failing. */
export const ensureReadyTimeoutMs = 6_000;

/**
 * The relay route of the process: the active relay and its client, waiting callers,
 * failure accounting and rotation. Pool loading, refresh and probing (done elsewhere)
 * write `relays`, `maintenance`, `poolVersion`, `latencies` and `probeGeneration` directly.
 */
export class EndpointManager {
  readonly store: EndpointPoolRefresher;
  readonly prober: EndpointProber;
  readonly preferences: PreferenceStore;
  readonly clientFactory: RelayClientFactory;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly health: RelayHealth;

  relays: readonly Relay[] = [];
  activeRelay: Relay | undefined;
  activeClient: HttpClient | undefined;
  /** Milliseconds per relay id, from the last completed probe pass; only relays that answered. */
  latencies: ReadonlyMap<string, number> = new Map();
  poolVersion = 0;
  status: EndpointStatus = 'uninitialized';
  maintenance = false;
  /** Bumped by every probe pass and every rotation, so a pass that lost the race discards its result. */
  probeGeneration = 0;
  rotationInFlight: Promise<void> | undefined;
  refreshInFlight: Promise<void> | undefined;

  private readonly waiters = new Set<Waiter>();
  private readonly listeners = new Set<EndpointListener>();

  constructor(options: EndpointManagerOptions) {
    this.store = options.store;
    this.prober = options.prober;
    this.preferences = options.preferences;
    this.clientFactory = options.clientFactory;
    this.clock = options.clock;
    this.log = options.log;
    this.health = new RelayHealth(() => options.clock.now());
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: EndpointListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener(this);
  }

  /** Stores the status and settles the waiters it decides; listeners are told by `notify`. */
  setStatus(status: EndpointStatus): void {
    this.status = status;
    if (status !== 'ready' && status !== 'unreachable') return;
    const settled = [...this.waiters];
    this.waiters.clear();
    for (const waiter of settled) {
      if (status === 'ready') waiter.resolve();
      else waiter.reject(new EndpointUnreachableException());
    }
  }

  /** Makes the relay active; the previous relay's client is closed, failing its requests in flight. */
  activate(relay: Relay): void {
    if (this.activeClient && this.activeRelay?.id === relay.id) return;
    this.activeClient?.close(true);
    this.activeRelay = relay;
    this.activeClient = this.clientFactory(relay);
  }

  ensureReady(): Promise<void> {
    if (this.status === 'unreachable') return Promise.reject(new EndpointUnreachableException());
    if (this.status === 'ready') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let timer: TimerHandle | undefined = undefined;
      const waiter: Waiter = {
        resolve: () => {
          if (timer !== undefined) this.clock.clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          if (timer !== undefined) this.clock.clearTimeout(timer);
          reject(error);
        },
      };
      this.waiters.add(waiter);
      timer = this.clock.setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new EndpointUnreachableException());
      }, ensureReadyTimeoutMs);
    });
  }

  /** Callers blocked in `ensureReady` right now. */
  get waiterCount(): number {
    return this.waiters.size;
  }

  /**
   * Sends through the active relay. A network failure is reported (and may rotate); a
   * retryable request then goes once through the relay that replaced the failed one.
   * `signal` is the caller's: a request it aborted is judged by the abort's reason.
   */
  async sendThroughActiveRelay<T>(
    send: (relay: Relay) => Promise<T>,
    retryable: boolean,
    signal?: AbortSignal,
  ): Promise<T> {
    const relay = this.activeRelay;
    if (!relay) throw new StateError('EndpointManager: no active relay');
    try {
      const response = await send(relay);
      this.health.recordSuccess(relay.id);
      return response;
    } catch (first) {
      const failure = failureOf(first, signal);
      if (!isNetworkFailure(failure)) throw first;
      await this.reportFailure(relay.id, failure);
      const replacement = this.activeRelay;
      if (!retryable || signal?.aborted || !replacement || replacement.id === relay.id) throw first;
      try {
        const response = await send(replacement);
        this.health.recordSuccess(replacement.id);
        return response;
      } catch (second) {
        const secondFailure = failureOf(second, signal);
        if (isNetworkFailure(secondFailure)) await this.reportFailure(replacement.id, secondFailure);
        throw second;
      }
    }
  }

  /** Counts a failure of the active relay; a late failure of a replaced relay counts for nothing. */
  async reportFailure(relayId: string, error: unknown): Promise<void> {
    if (relayId !== this.activeRelay?.id) return;
    const kind = classifyFailure(error);
    if (kind === 'passThrough') return;
    if (kind === 'timeout' && !this.health.recordTimeout(relayId)) return;
    this.health.coolDown(relayId);
    await this.rotate();
  }

  /** Single-flight: a caller arriving while a rotation runs shares it. */
  rotate(): Promise<void> {
    this.rotationInFlight ??= this.runRotation().finally(() => {
      this.rotationInFlight = undefined;
    });
    return this.rotationInFlight;
  }

  private async runRotation(): Promise<void> {
    if (this.status === 'unreachable') return;
    this.probeGeneration += 1;
    const next = chooseByLatency(this.relays, this.latencies, (relay) => this.health.isUsable(relay.id));
    if (next) {
      this.activate(next);
      this.setStatus('ready');
      this.notify();
      return;
    }
    // The previous relay and its client stay in place until a new one is activated.
    this.setStatus('connecting');
    this.notify();
    await this.store.refreshPool(this);
    await this.prober.probeAndSelect(this);
  }
}

/**
 * An aborted request fails with the platform's abort error whatever the cause; the
 * caller's reason tells a time limit that ran out (a time-out) from a request given up.
 */
function failureOf(error: unknown, signal: AbortSignal | undefined): unknown {
  return signal?.aborted ? signal.reason : error;
}
