/*
 * Drives ConnectivityMonitor with a manual clock against loopback servers and checks when it
 * contacts the site, how long it waits between checks and when it calls for escalation or a
 * refresh. The helper world builds a monitor whose escalation and refresh are stubs that only
 * record the call, and gives nextResult to await one finished check. The server and the monitor
 * sit in module variables so that afterEach can shut them down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../platform';
import { TimeoutError } from '../platform';
import { createNodeHttpClient } from '../platform/node';
import { answer, reset, stall, startLoopbackServer, type TestHandler, type TestServer } from '../testing/loopbackServer';
import { flushMicrotasks, ManualClock } from '../testing/manualClock';
import { relayManagerHarness, relay } from '../testing/relayManagerHarness';
import { ConnectivityMonitor, nextCheckDelayMs, type ConnectivityState } from './connectivityMonitor';
import type { EndpointManager } from './endpointManager';
import { EndpointManagerSlot } from './escalation';
import { pinnedRelayClient } from './pinnedRelayClient';
import { nodeHttpClientFactory, startLoopbackRelay } from '../testing/loopbackRelay';
import { RoutingHttpClient } from './routingHttpClient';

/** A driven clock that also remembers every delay it was asked to wait. */
class RecordingClock implements Clock {
  readonly delays: number[] = [];
  constructor(readonly inner = new ManualClock()) {}
  now = () => this.inner.now();
  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.delays.push(ms);
    return this.inner.setTimeout(callback, ms);
  }
  clearTimeout = (handle: TimerHandle) => this.inner.clearTimeout(handle);
}

let server: TestServer | undefined;
let monitor: ConnectivityMonitor | undefined;
const relayServers: TestServer[] = [];
afterEach(async () => {
  // The monitor goes first: once disposed it records no result and sets no timer, so closing the
  // server cannot set off another check.
  monitor?.dispose();
  await server?.close();
  await Promise.all(relayServers.splice(0).map((s) => s.close()));
  monitor = server = undefined;
});

/**
 * A monitor over a loopback site. Its routing client always goes direct; `slot` is what
 * the monitor consults for escalation and recovery.
 */
async function world(handler: { current: TestHandler }, slot = new EndpointManagerSlot()) {
  // The handler is looked up for each request, so a test can change the answer while the monitor
  // runs.
  server = await startLoopbackServer((request, response) => handler.current(request, response));
  const clock = new RecordingClock();
  const escalations: number[] = [];
  const reselected: EndpointManager[] = [];
  const states: ConnectivityState[] = [];
  let waiting: (() => void) | undefined;
  const origin = server.origin;
  // The constructor starts the first check at once. Subscribing afterwards still catches its
  // result, which has to wait for the network.
  monitor = new ConnectivityMonitor({
    siteOrigin: () => origin,
    createClient: () => new RoutingHttpClient(createNodeHttpClient(), new EndpointManagerSlot()),
    clock,
    slot,
    escalateToRelay: async () => void escalations.push(1),
    refreshAndReselect: async (manager) => void reselected.push(manager),
  });
  // Listeners run inside record, before the next timer is set, so nextResult flushes microtasks
  // after this call; without that the last delay on the clock could still be the time limit.
  monitor.subscribe((state) => {
    states.push(state);
    waiting?.();
  });
  /** Resolves once the check in progress has been recorded and the next one scheduled. */
  const nextResult = () => new Promise<void>((resolve) => (waiting = resolve)).then(() => flushMicrotasks());
  return { clock, slot, escalations, reselected, states, nextResult, monitor };
}

function slotWithManager(): EndpointManagerSlot {
  const slot = new EndpointManagerSlot();
  slot.fill(relayManagerHarness({ relays: [relay('a')], latencies: {} }).manager);
  return slot;
}

describe('nextCheckDelayMs', () => {
  // The wait is 2,000 ms times 2 to the power of failures minus one. Five failures would give
  // 32,000 and are cut to 30,000; at 40 the exponent itself is held at 30 first.
  it.each([
    [0, 600_000],
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(nextCheckDelayMs(failures)).toBe(ms);
  });
});

describe('ConnectivityMonitor', () => {
  it('backs off while the site fails and returns to ten minutes with a refresh on recovery', async () => {
    const handler = { current: answer(404) };
    const { clock, slot, reselected, states, nextResult } = await world(handler, slotWithManager());
    await nextResult();
    expect(states[0]).toEqual({ online: false, hasResult: true, lastError: 'HTTP 404' });
    const waits: number[] = [];
    // The check awaited above was the first, so six failures come before check 7. Its 302 counts
    // as success because any status from 200 to 399 does.
    for (let check = 2; check <= 7; check++) {
      const wait = clock.delays.at(-1)!;
      waits.push(wait);
      if (check === 7) handler.current = answer(302, '', { location: '/elsewhere' });
      // The promise is made before the clock moves; made later it could miss the result and wait
      // for a check that never comes.
      const recorded = nextResult();
      await clock.inner.advance(wait);
      await recorded;
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    expect(states.at(-1)).toMatchObject({ online: true, hasResult: true });
    expect(states.at(-1)?.latencyMs).toBeGreaterThanOrEqual(0);
    expect(clock.delays.at(-1)).toBe(600_000);
    expect(reselected).toEqual([slot.manager]);
    // Each wait is followed by that check's time limit: 8 s for the first check, 15 s later.
    expect(clock.delays).toEqual([
      8_000, 2_000, 15_000, 4_000, 15_000, 8_000, 15_000, 16_000, 15_000, 30_000, 15_000, 30_000, 15_000, 600_000,
    ]);
  });

  it('treats a time-out as a failure that does not escalate', async () => {
    const { clock, escalations, states, nextResult } = await world({ current: stall });
    const recorded = nextResult();
    await clock.inner.advance(8_000);
    await recorded;
    expect(states[0]?.online).toBe(false);
    expect(states[0]?.lastError).toBeInstanceOf(TimeoutError);
    // The slot is empty, so nothing but the kind of error holds escalation back here.
    expect(escalations).toEqual([]);
    expect(clock.delays.at(-1)).toBe(2_000);
  });

  it('starts escalation when the direct path is reset', async () => {
    const { escalations, states, nextResult } = await world({ current: reset });
    await nextResult();
    expect(states[0]?.online).toBe(false);
    expect(escalations).toEqual([1]);
  });

  it('does not refresh on a success that follows a success', async () => {
    const handler = { current: answer(200) };
    // A manager is in the slot, so the empty list below comes from there being no failure to
    // recover from.
    const { clock, reselected, states, nextResult } = await world(handler, slotWithManager());
    await nextResult();
    handler.current = answer(204);
    const recorded = nextResult();
    await clock.inner.advance(600_000);
    await recorded;
    expect(states.map((s) => s.online)).toEqual([true, true]);
    expect(reselected).toEqual([]);
  });

  it('gives an unreachable manager a refresh and probe pass before checking through it', async () => {
    const [gone, fresh] = await Promise.all([startLoopbackRelay('gone', answer(200)), startLoopbackRelay('fresh', answer(200))]);
    relayServers.push(gone.server, fresh.server);
    const { manager, prober, refresher, clock } = relayManagerHarness({
      relays: [gone.relay],
      latencies: { gone: 5, fresh: 5 },
      clientFactory: (target) => pinnedRelayClient(nodeHttpClientFactory, target),
    });
    // The gone relay's server does answer; the cool-down is what makes the probe pass leave the
    // manager unreachable, the status the monitor looks at before its request.
    manager.health.coolDown('gone');
    await prober.probeAndSelect(manager);
    expect(manager.status).toBe('unreachable');
    refresher.nextRelays = [fresh.relay];
    const slot = new EndpointManagerSlot();
    slot.fill(manager);
    const states: ConnectivityState[] = [];
    const recorded = new Promise<void>((resolve) => {
      monitor = new ConnectivityMonitor({
        siteOrigin: () => 'https://site.test',
        // This client shares the manager's slot, unlike the one in world, so the HEAD can go out
        // through the fresh relay.
        createClient: () => new RoutingHttpClient(createNodeHttpClient(), slot),
        clock,
        slot,
        escalateToRelay: async () => {},
      });
      monitor.subscribe((state) => {
        states.push(state);
        resolve();
      });
    });
    await recorded;
    expect(states).toMatchObject([{ online: true, hasResult: true }]);
    expect([manager.status, manager.activeRelay?.id]).toEqual(['ready', 'fresh']);
    expect(fresh.server.requests.map((r) => r.method)).toEqual(['HEAD']);
    manager.activeClient?.close(true);
  });

  it('starts no second check for a check-now while one runs, and settles it with the running check', async () => {
    const { states, clock, monitor: running } = await world({ current: stall });
    let settled = false;
    // checkNow returns the promise already in flight, which settles after the result is recorded
    // and the next timer set.
    const checked = running.checkNow().then(() => (settled = true));
    await flushMicrotasks();
    expect([settled, states]).toEqual([false, []]);
    await clock.inner.advance(8_000);
    await checked;
    expect(states.map((s) => s.online)).toEqual([false]);
    // The clock can reach the limit before the request reaches the server, so none is as valid as
    // one; two would mean overlapping checks.
    expect(server!.requests.length).toBeLessThanOrEqual(1);
  });

  it('never checks without a usable site origin', () => {
    const clock = new RecordingClock();
    monitor = new ConnectivityMonitor({
      siteOrigin: () => {
        throw new Error('PELORA_SERVER_DOMAIN not set');
      },
      createClient: () => {
        throw new Error('no client should be made');
      },
      clock,
      slot: new EndpointManagerSlot(),
      escalateToRelay: async () => {},
    });
    // The state can be read at once, as the constructor returns before it makes a client or starts
    // a check; online is the assumption before any result.
    expect(monitor.state).toEqual({ online: true, hasResult: false });
    expect(clock.delays).toEqual([]);
  });
});
