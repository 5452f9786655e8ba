import type { EndpointManager } from './endpointManager';
import type { RelayPool } from './relay';
import type { RelayPoolStore } from './relayPoolStore';

/**
 * - `updated`: a channel delivered a verified pool newer than the current version; it was persisted.
 * - `upToDate`: some channel delivered a text, none a verified newer pool.
 * - `unreachable`: every channel failed.
 */
export type RefreshStatus = 'updated' | 'upToDate' | 'unreachable';

export interface RefreshResult {
  readonly status: RefreshStatus;
  /** Present exactly for `updated`. */
  readonly pool?: RelayPool;
}

/** The first channel with a verified, newer pool wins; a text that fails verification still counts as an answer. */
export async function refreshFromChannels(store: RelayPoolStore, currentVersion: number): Promise<RefreshResult> {
  let answered = false;
  for (const channel of store.channels) {
    let text: string;
    try {
      text = await channel();
    } catch {
      continue;
    }
    answered = true;
    const pool = store.tryVerify(text);
    if (pool && pool.version > currentVersion) {
      // The pool is good even if it cannot be kept for the next start.
      await store.persistEnvelope(text).catch(() => undefined);
      return { status: 'updated', pool };
    }
  }
  return { status: answered ? 'upToDate' : 'unreachable' };
}

/**
 * Adopts a newer pool into the manager and raises the floor to it. The active relay is
 * left alone: the probe pass that follows picks the relay. True when a pool was adopted.
 */
export async function refreshManagerPool(manager: EndpointManager, store: RelayPoolStore): Promise<boolean> {
  try {
    const result = await store.refresh(manager.poolVersion);
    if (result.status !== 'updated' || !result.pool) return false;
    manager.adoptPool(result.pool);
    store.raiseVersionFloor(result.pool.version).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
