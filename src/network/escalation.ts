import type { DebugLog } from '../platform';
import { ClientTransportError, HttpProtocolError, SocketError, TimeoutError } from '../platform';
import type { EndpointManager } from './endpointManager';
import { StateError } from './stateError';

/** A process-wide holder of the endpoint manager: filled at most once and never emptied. */
export class EndpointManagerSlot {
  private held: EndpointManager | undefined;

  get manager(): EndpointManager | undefined {
    return this.held;
  }

  fill(manager: EndpointManager): void {
    if (this.held) throw new StateError('currentEndpointManager is already filled');
    this.held = manager;
  }
}

/** While empty the app talks to the site directly; once filled, every request goes through relays. */
export const currentEndpointManager = new EndpointManagerSlot();

const resetErrnos = new Set([104, 32]);
const resetCodes = new Set(['ECONNRESET', 'EPIPE']);

/** Whether a direct-path failure looks like the connection being cut, the mark of a blocking network. */
export function isDirectPathReset(error: unknown): boolean {
  if (error instanceof TimeoutError) return false;
  if (error instanceof SocketError) {
    // The errno number is 104/32 on Linux; the code name says the same on every system.
    if ((error.errno !== undefined && resetErrnos.has(Math.abs(error.errno))) || resetCodes.has(error.code ?? '')) {
      return true;
    }
    const osMessage = error.cause instanceof Error ? error.cause.message : '';
    return containsAny(`${error.message} ${osMessage}`, ['reset', 'broken pipe']);
  }
  if (error instanceof HttpProtocolError) return containsAny(error.message, ['closed before', 'reset']);
  if (error instanceof ClientTransportError) return containsAny(error.message, ['reset', 'closed before', 'broken pipe']);
  return false;
}

function containsAny(text: string, needles: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return needles.some((needle) => lower.includes(needle));
}

export interface EscalationOptions {
  readonly slot: EndpointManagerSlot;
  /** Builds the manager, or gives undefined when the pool configuration is unusable (it logs why). */
  readonly buildEndpointManager: () => EndpointManager | undefined | Promise<EndpointManager | undefined>;
  /** Loads the local pool and runs the first probe pass; started, never awaited, by escalation. */
  readonly initialize: (manager: EndpointManager) => Promise<void>;
  readonly log: DebugLog;
}

/**
 * Makes the `escalateToRelay` operation: single-flight, and forgotten when done so a later
 * reset can try again after a failed build. It completes once the attempt was made, not
 * when a relay is ready; requests that follow wait in `ensureReady`.
 */
export function createEscalateToRelay(options: EscalationOptions): () => Promise<void> {
  let inFlight: Promise<void> | undefined;
  const attempt = async (): Promise<void> => {
    if (options.slot.manager) return;
    const manager = await options.buildEndpointManager();
    if (!manager) {
      options.log.debug('[Relay] escalation skipped — no manager (bad pool config)');
      return;
    }
    // A build that awaited may have lost the slot to start-up; the manager already there wins.
    if (options.slot.manager) return;
    options.slot.fill(manager);
    options.log.debug('[Relay] escalated to relay after direct-path reset');
    options.initialize(manager).catch((error: unknown) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      options.log.debug(`[Relay] initialize error (non-fatal): ${String(error)}\n${stack}`);
    });
  };
  return () => {
    inFlight ??= attempt().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };
}
