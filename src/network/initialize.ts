import type { EndpointManager } from './endpointManager';
import { RelayPoolStore } from './relayPoolStore';
import { StateError } from './stateError';

/**
 * Loads the local pool, applies the version floor, starts the pool refresh in the
 * background and runs the first probe pass. Without any valid local pool the manager
 * becomes unreachable.
 */
export async function initialize(manager: EndpointManager): Promise<void> {
  const store = manager.store;
  if (!(store instanceof RelayPoolStore)) throw new StateError('initialize needs a manager built over a RelayPoolStore');
  let pool;
  try {
    pool = await store.loadLocalPool();
  } catch {
    manager.setStatus('unreachable');
    manager.notify();
    return;
  }
  manager.relays = pool.relays;
  manager.maintenance = pool.maintenance;
  // A local pool older than the floor is still used, but later pools must beat the floor.
  manager.poolVersion = Math.max(pool.version, store.readVersionFloor());
  await store.raiseVersionFloor(pool.version);
  store
    .refreshPool(manager)
    .then((adopted) => (adopted ? manager.prober.probeAndSelect(manager) : undefined))
    .catch((error: unknown) => manager.log.debug(`[Relay] background pool refresh failed: ${String(error)}`));
  await manager.prober.probeAndSelect(manager);
}
