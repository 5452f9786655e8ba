import type { Clock, HttpClient, TimerHandle } from '../platform';
import type { EndpointManager } from './endpointManager';
import { isDirectPathReset, type EndpointManagerSlot } from './escalation';
import { withTimeLimit } from './timeLimit';

export interface ConnectivityState {
  /** The last check succeeded; assumed before the first check. */
  readonly online: boolean;
  readonly hasResult: boolean;
  /** The failed check's error, or a text such as "HTTP 404"; cleared by a success. */
  readonly lastError?: unknown;
  /** Duration of the last successful check; cleared by a failure. */
  readonly latencyMs?: number;
}

export const initialConnectivityState: ConnectivityState = { online: true, hasResult: false };

export const firstCheckTimeLimitMs = 8_000;
export const checkNowTimeLimitMs = 8_000;
export const scheduledCheckTimeLimitMs = 15_000;

/** 600 s while the site answers; after n failures 2, 4, 8, 16, then 30 s. */
export function nextCheckDelayMs(consecutiveFailures: number): number {
  if (consecutiveFailures <= 0) return 600_000;
  const exponent = Math.min(Math.max(consecutiveFailures - 1, 0), 30);
  return Math.min(2_000 * 2 ** exponent, 30_000);
}

export interface ConnectivityMonitorOptions {
  /** The site origin; a missing or unparsable origin leaves the monitor idle. */
  readonly siteOrigin: () => string;
  /** The monitor's own client for the site: a `RoutingHttpClient`. */
  readonly createClient: () => HttpClient;
  readonly clock: Clock;
  readonly slot: EndpointManagerSlot;
  readonly escalateToRelay: () => Promise<void>;
  /** Run when the site comes back while relays are in use; the manager's own by default. */
  readonly refreshAndReselect?: (manager: EndpointManager) => Promise<void>;
}

export type ConnectivityListener = (state: ConnectivityState) => void;

/**
 * Checks the site origin with HEAD through the routing client: every 10 minutes while it
 * answers, backing off from 2 to 30 seconds after failures. A direct-path reset starts
 * escalation; coming back online with relays in use refreshes the pool and probes again.
 */
export class ConnectivityMonitor {
  private current: ConnectivityState = initialConnectivityState;
  private failures = 0;
  /** The check now running together with the scheduling that follows it. */
  private inFlight: Promise<void> | undefined;
  private disposed = false;
  private timer: TimerHandle | undefined;
  private readonly url: string | undefined;
  private readonly client: HttpClient | undefined;
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private readonly options: ConnectivityMonitorOptions) {
    this.url = parsedOrigin(options.siteOrigin);
    if (this.url === undefined) return;
    this.client = options.createClient();
    void this.checkThenSchedule(firstCheckTimeLimitMs);
  }

  get state(): ConnectivityState {
    return this.current;
  }

  get consecutiveFailures(): number {
    return this.failures;
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A check with an 8-second limit, then a fresh schedule. While a check runs no second one
   * starts; the caller waits for the running one, so the state it then reads is that check's.
   */
  checkNow(): Promise<void> {
    return this.checkThenSchedule(checkNowTimeLimitMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
    this.client?.close();
  }

  /** Joins the check in flight, if any: checks never overlap. */
  private checkThenSchedule(timeLimitMs: number): Promise<void> {
    this.inFlight ??= (async () => {
      try {
        await this.check(timeLimitMs);
      } finally {
        this.inFlight = undefined;
      }
      this.schedule();
    })();
    return this.inFlight;
  }

  private schedule(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = undefined;
      void this.checkThenSchedule(scheduledCheckTimeLimitMs);
    }, nextCheckDelayMs(this.failures));
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async check(timeLimitMs: number): Promise<void> {
    const { url, client } = this;
    if (this.disposed || url === undefined || client === undefined) return;
    const { clock } = this.options;
    let failure: unknown = undefined;
    let succeeded: boolean;
    // With no relay usable the check would fail at once; a refresh and probe pass may find one.
    const manager = this.options.slot.manager;
    if (manager?.status === 'unreachable') await this.reselect(manager);
    const started = clock.now();
    try {
      const status = await withTimeLimit(clock, timeLimitMs, async (signal) => {
        const response = await client.send({ method: 'HEAD', url, headers: [], signal });
        await response.bytes().catch(() => undefined);
        return response.status;
      });
      succeeded = status >= 200 && status <= 399;
      if (!succeeded) failure = `HTTP ${status}`;
    } catch (error) {
      succeeded = false;
      failure = error;
      if (!this.options.slot.manager && isDirectPathReset(error)) void this.options.escalateToRelay().catch(() => undefined);
    }
    if (!this.disposed) this.record(succeeded, failure, clock.now() - started);
  }

  /** Never fails: the manager's refresh and probe pass turn every failure into its status. */
  private reselect(manager: EndpointManager): Promise<void> {
    const run = this.options.refreshAndReselect ?? ((m: EndpointManager) => m.refreshAndReselect());
    return run(manager).catch(() => undefined);
  }

  private record(succeeded: boolean, failure: unknown, elapsedMs: number): void {
    const recovered = succeeded && this.current.hasResult && !this.current.online;
    this.failures = succeeded ? 0 : this.failures + 1;
    this.current = succeeded
      ? { online: true, hasResult: true, latencyMs: elapsedMs }
      : { online: false, hasResult: true, lastError: failure };
    const manager = this.options.slot.manager;
    if (recovered && manager) void this.reselect(manager);
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

function parsedOrigin(siteOrigin: () => string): string | undefined {
  try {
    return new URL(siteOrigin()).href;
  } catch {
    return undefined;
  }
}
