import type { Clock, DebugLog, HttpClient, TimerHandle } from '../platform';
import type { EndpointStatus } from './endpointStatus';
import { EndpointUnreachableException } from './endpointUnreachable';
import { classifyFailure, isNetworkFailure } from './failureKind';
import type { Relay, RelayPool } from './relay';
import { chooseByLatency, chooseByPriority } from './relayChoice';
import { RelayHealth } from './relayHealth';
import { StateError } from './stateError';

/** What the manager needs of the pool store: the local pool, the version floor and the refresh. */
export interface EndpointPoolStore {
  /** The best local pool; fails when neither the cached nor the seed envelope verifies. */
  loadLocalPool(): Promise<RelayPool>;
  readVersionFloor(): number;
  /** Never lowers the stored floor. */
  raiseVersionFloor(version: number): Promise<void>;
  /** The manager-level refresh: true when a newer pool was adopted into the manager. Never fails. */
  refreshPool(manager: EndpointManager): Promise<boolean>;
}

/** What the manager needs of the relay prober. */
export interface EndpointProber {
  /** A probe pass over the manager's relays, then `applyProbe`. */
  probeAndSelect(manager: EndpointManager): Promise<void>;
}

/** Builds the client bound to one relay (normally `pinnedRelayClient`). */
export type RelayClientFactory = (relay: Relay) => HttpClient;

export interface EndpointManagerOptions {
  readonly store: EndpointPoolStore;
  readonly prober: EndpointProber;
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
 * The relay route of the process: the pool in use, the active relay and its client,
 * waiting callers, failure accounting and rotation. Its state changes only through its
 * own operations: `adoptPool`, a probe pass's `applyProbe`, rotation and recovery.
 */
export class EndpointManager {
  readonly store: EndpointPoolStore;
  readonly prober: EndpointProber;
  readonly clientFactory: RelayClientFactory;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly health: RelayHealth;

  private currentRelays: readonly Relay[] = [];
  private active: Relay | undefined;
  private client: HttpClient | undefined;
  /** Milliseconds per relay id, from the last completed probe pass; only relays that answered. */
  private measured: ReadonlyMap<string, number> = new Map();
  private version = 0;
  private currentStatus: EndpointStatus = 'uninitialized';
  private maintenanceFlag = false;
  /** Bumped by every probe pass and every rotation, so a pass that lost the race discards its result. */
  private generation = 0;
  private rotationInFlight: Promise<void> | undefined;
  private refreshInFlight: Promise<void> | undefined;
  /** Set while every relay cools down: when the first cool-down ends, a probe pass runs. */
  private coolDownEnd: TimerHandle | undefined;

  private readonly waiters = new Set<Waiter>();
  private readonly listeners = new Set<EndpointListener>();

  constructor(options: EndpointManagerOptions) {
    this.store = options.store;
    this.prober = options.prober;
    this.clientFactory = options.clientFactory;
    this.clock = options.clock;
    this.log = options.log;
    this.health = new RelayHealth(() => options.clock.now());
  }

  get relays(): readonly Relay[] {
    return this.currentRelays;
  }

  get activeRelay(): Relay | undefined {
    return this.active;
  }

  get activeClient(): HttpClient | undefined {
    return this.client;
  }

  get latencies(): ReadonlyMap<string, number> {
    return this.measured;
  }

  /** Never below the stored floor once initialised. */
  get poolVersion(): number {
    return this.version;
  }

  get status(): EndpointStatus {
    return this.currentStatus;
  }

  get maintenance(): boolean {
    return this.maintenanceFlag;
  }

  get probeGeneration(): number {
    return this.generation;
  }

  /** Callers blocked in `ensureReady` right now. */
  get waiterCount(): number {
    return this.waiters.size;
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: EndpointListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes a verified pool's relays and flag into use. The version never falls below
   * `floor`; the active relay stays until the next probe pass picks one.
   */
  adoptPool(pool: RelayPool, floor = 0): void {
    this.currentRelays = pool.relays;
    this.maintenanceFlag = pool.maintenance;
    this.version = Math.max(pool.version, floor);
  }

  /** No relay can ever be made active (no valid local pool): every waiter fails. */
  markUnreachable(): void {
    this.setStatus('unreachable');
    this.notify();
  }

  /** Starts a probe pass; its result applies only while no later pass or rotation began. */
  beginProbePass(): number {
    return ++this.generation;
  }

  /**
   * Applies a probe pass: the fastest usable relay, else the usable one of best priority;
   * with none usable the manager is unreachable until the first cool-down ends.
   */
  applyProbe(generation: number, latencies: ReadonlyMap<string, number>): void {
    if (generation !== this.generation) return;
    this.measured = latencies;
    const isUsable = (relay: Relay) => this.health.isUsable(relay.id);
    const chosen = chooseByLatency(this.currentRelays, latencies, isUsable) ?? chooseByPriority(this.currentRelays, isUsable);
    if (chosen) {
      this.activate(chosen);
      this.setStatus('ready');
    } else {
      this.setStatus('unreachable');
      this.probeWhenCoolDownEnds();
    }
    this.notify();
  }

  /** Makes the relay active; the previous relay's client is closed, failing its requests in flight. */
  activate(relay: Relay): void {
    // A newer pool may move a relay or renew its certificate under the same id.
    if (this.client && this.active && sameEndpoint(this.active, relay)) return;
    this.client?.close(true);
    this.active = relay;
    this.client = this.clientFactory(relay);
  }

  ensureReady(): Promise<void> {
    if (this.currentStatus === 'unreachable') return Promise.reject(new EndpointUnreachableException());
    if (this.currentStatus === 'ready') return Promise.resolve();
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
    const relay = this.active;
    if (!relay) throw new StateError('EndpointManager: no active relay');
    try {
      return await this.sendCounted(relay, send);
    } catch (first) {
      const failure = failureOf(first, signal);
      if (!isNetworkFailure(failure)) throw first;
      await this.reportFailure(relay.id, failure);
      const replacement = this.active;
      if (!retryable || signal?.aborted || !replacement || replacement.id === relay.id) throw first;
      try {
        return await this.sendCounted(replacement, send);
      } catch (second) {
        const secondFailure = failureOf(second, signal);
        if (isNetworkFailure(secondFailure)) await this.reportFailure(replacement.id, secondFailure);
        throw second;
      }
    }
  }

  /** One send through `relay`; an answer counts as its success. */
  private async sendCounted<T>(relay: Relay, send: (relay: Relay) => Promise<T>): Promise<T> {
    const response = await send(relay);
    this.health.recordSuccess(relay.id);
    return response;
  }

  /** Counts a failure of the active relay; a late failure of a replaced relay counts for nothing. */
  async reportFailure(relayId: string, error: unknown): Promise<void> {
    if (relayId !== this.active?.id) return;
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

  /**
   * The pool refresh, then a probe pass; concurrent callers share the run in flight. From
   * `unreachable` the manager is connecting meanwhile, so new requests wait for the outcome.
   */
  refreshAndReselect(): Promise<void> {
    this.refreshInFlight ??= (async () => {
      this.leaveUnreachable();
      await this.store.refreshPool(this);
      await this.prober.probeAndSelect(this);
    })().finally(() => {
      this.refreshInFlight = undefined;
    });
    return this.refreshInFlight;
  }

  private async runRotation(): Promise<void> {
    if (this.currentStatus === 'unreachable') return;
    this.generation += 1;
    const next = chooseByLatency(this.currentRelays, this.measured, (relay) => this.health.isUsable(relay.id));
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

  private probeWhenCoolDownEnds(): void {
    if (this.coolDownEnd !== undefined) this.clock.clearTimeout(this.coolDownEnd);
    this.coolDownEnd = undefined;
    const end = this.health.firstCoolDownEnd(this.currentRelays.map((relay) => relay.id));
    if (end === undefined) return;
    this.coolDownEnd = this.clock.setTimeout(() => {
      this.coolDownEnd = undefined;
      if (this.currentStatus !== 'unreachable') return;
      this.leaveUnreachable();
      void this.prober.probeAndSelect(this);
    }, Math.max(0, end - this.clock.now()));
  }

  private leaveUnreachable(): void {
    if (this.currentStatus !== 'unreachable') return;
    this.setStatus('connecting');
    this.notify();
  }

  /** Stores the status and settles the waiters it decides. */
  private setStatus(status: EndpointStatus): void {
    this.currentStatus = status;
    if (status !== 'ready' && status !== 'unreachable') return;
    const settled = [...this.waiters];
    this.waiters.clear();
    for (const waiter of settled) {
      if (status === 'ready') waiter.resolve();
      else waiter.reject(new EndpointUnreachableException());
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this);
  }
}

function sameEndpoint(a: Relay, b: Relay): boolean {
  return a.id === b.id && a.ip === b.ip && a.port === b.port && a.pin === b.pin;
}

/**
 * An aborted request fails with the platform's abort error whatever the cause; the
 * caller's reason tells a time limit that ran out (a time-out) from a request given up.
 */
function failureOf(error: unknown, signal: AbortSignal | undefined): unknown {
  return signal?.aborted ? signal.reason : error;
}
