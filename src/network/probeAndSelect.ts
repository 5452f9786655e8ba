import type { EndpointManager, EndpointProber } from './endpointManager';
import { probePass } from './latencyProbe';
import { chooseByLatency, chooseByPriority } from './relayChoice';

/**
 * A probe pass over the manager's relays, then the choice. The pass applies nothing if
 * another pass or a rotation started meanwhile. Without any answer the relay with the
 * best priority is still made active; only an empty or wholly cooling pool is unreachable.
 */
export async function probeAndSelect(manager: EndpointManager): Promise<void> {
  const generation = ++manager.probeGeneration;
  const latencies = await probePass(manager.relays, manager);
  if (manager.probeGeneration !== generation) return;
  manager.latencies = latencies;
  const isUsable = (relay: { id: string }) => manager.health.isUsable(relay.id);
  const chosen = chooseByLatency(manager.relays, latencies, isUsable) ?? chooseByPriority(manager.relays, isUsable);
  if (chosen) {
    manager.activate(chosen);
    manager.setStatus('ready');
  } else {
    manager.setStatus('unreachable');
  }
  manager.notify();
}

/** The prober every standard manager is built with. */
export const relayProber: EndpointProber = { probeAndSelect, chooseByLatency };
