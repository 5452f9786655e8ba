import type { EndpointManager, EndpointProber } from './endpointManager';
import { probePass } from './latencyProbe';
import type { Relay } from './relay';
import { chooseByLatency, chooseByPriority } from './relayChoice';

/** Measures the relays' latencies; only the relays that answered are in the map. */
export type ProbePass = (relays: readonly Relay[], manager: EndpointManager) => Promise<ReadonlyMap<string, number>>;

/**
 * A probe pass over the manager's relays, then the choice. The pass applies nothing if
 * another pass or a rotation started meanwhile. Without any answer the relay with the
 * best priority is still made active; only an empty or wholly cooling pool is unreachable.
 */
export function probeAndSelectWith(pass: ProbePass): (manager: EndpointManager) => Promise<void> {
  return async (manager) => {
    const generation = ++manager.probeGeneration;
    const latencies = await pass(manager.relays, manager);
    if (manager.probeGeneration !== generation) return;
    manager.latencies = latencies;
    const isUsable = (relay: Relay) => manager.health.isUsable(relay.id);
    const chosen = chooseByLatency(manager.relays, latencies, isUsable) ?? chooseByPriority(manager.relays, isUsable);
    if (chosen) {
      manager.activate(chosen);
      manager.setStatus('ready');
    } else {
      manager.setStatus('unreachable');
    }
    manager.notify();
  };
}

/** The standard pass: every relay's "/healthz" at once, each through a fresh pinned client. */
export const probeAndSelect = probeAndSelectWith(probePass);

/** The prober every standard manager is built with. */
export const relayProber: EndpointProber = { probeAndSelect };
