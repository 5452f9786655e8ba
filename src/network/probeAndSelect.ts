import type { EndpointManager, EndpointProber } from './endpointManager';
import { probePass } from './latencyProbe';
import type { Relay } from './relay';

/** Measures the relays' latencies; only the relays that answered are in the map. */
export type ProbePass = (relays: readonly Relay[], manager: EndpointManager) => Promise<ReadonlyMap<string, number>>;

/**
 * A probe pass over the manager's relays, then the manager's choice. The pass applies
 * nothing if another pass or a rotation started meanwhile.
 */
export function probeAndSelectWith(pass: ProbePass): (manager: EndpointManager) => Promise<void> {
  return async (manager) => {
    const generation = manager.beginProbePass();
    const latencies = await pass(manager.relays, manager);
    manager.applyProbe(generation, latencies);
  };
}

/** The standard pass: every relay's "/healthz" at once, each through a fresh pinned client. */
export const probeAndSelect = probeAndSelectWith(probePass);

/** The prober every standard manager is built with. */
export const relayProber: EndpointProber = { probeAndSelect };
