import type { EndpointManager } from './endpointManager';

/**
 * Loads the local pool, applies the version floor, starts the pool refresh in the
 * background and runs the first probe pass. Without any valid local pool the manager
 * becomes unreachable.
 */
export async function initialize(manager: EndpointManager): Promise<void> {
  const { store, prober, log } = manager;
  let pool;
  try {
    pool = await store.loadLocalPool();
  } catch {
    manager.markUnreachable();
    return;
  }
  // A local pool older than the floor is still used, but later pools must beat the floor.
  manager.adoptPool(pool, store.readVersionFloor());
  // The pool verified: a floor that cannot be stored must not keep the relays from starting.
  await store.raiseVersionFloor(pool.version).catch((error: unknown) => log.debug(`[Relay] version floor not stored: ${String(error)}`));
  store
    .refreshPool(manager)
    .then((adopted) => (adopted ? prober.probeAndSelect(manager) : undefined))
    .catch((error: unknown) => log.debug(`[Relay] background pool refresh failed: ${String(error)}`));
  await prober.probeAndSelect(manager);
}
