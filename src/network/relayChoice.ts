import { relayPriority, type Relay } from './relay';

/** Whether a relay may be chosen; the health check also drops expired cool-downs. */
export type RelayUsable = (relay: Relay) => boolean;

function byPriorityThenId(a: Relay, b: Relay): number {
  return relayPriority(a) - relayPriority(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function usable(relays: readonly Relay[], isUsable: RelayUsable): Relay[] {
  // Every relay is tested, so expired deadlines are dropped even for relays filtered out later.
  return relays.filter((relay) => isUsable(relay));
}

/** The fastest usable relay that answered the last probe pass; ties go to priority, then id. */
export function chooseByLatency(
  relays: readonly Relay[],
  latencies: ReadonlyMap<string, number>,
  isUsable: RelayUsable,
): Relay | undefined {
  return usable(relays, isUsable)
    .filter((relay) => latencies.has(relay.id))
    .sort((a, b) => latencies.get(a.id)! - latencies.get(b.id)! || byPriorityThenId(a, b))[0];
}

/** The usable relay with the lowest priority number, then the lowest id. */
export function chooseByPriority(relays: readonly Relay[], isUsable: RelayUsable): Relay | undefined {
  return usable(relays, isUsable).sort(byPriorityThenId)[0];
}
