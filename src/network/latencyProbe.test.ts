/*
 * Runs the latency probe, the probe pass and the relay selection against real loopback servers,
 * with pinned clients like those the manager uses. Time limits are driven by a manual clock, so a
 * test first waits until the servers have seen the requests and then advances the clock by hand.
 * Every started relay is recorded and closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pinOffByOne } from '../testing/certificates';
import { connectionsDrained, nodeHttpClientFactory, startLoopbackRelay, type LoopbackRelay } from '../testing/loopbackRelay';
import { answer, stall } from '../testing/loopbackServer';
import { ManualClock } from '../testing/manualClock';
import { poolOf, RecordingLog, ScriptedPoolStore } from '../testing/relayManagerHarness';
import { waitFor } from '../testing/waitFor';
import { systemClock } from '../platform/node';
import { EndpointManager } from './endpointManager';
import { probeLatency, probePass, type ProbeDependencies } from './latencyProbe';
import { pinnedRelayClient } from './pinnedRelayClient';
import { relayProber } from './probeAndSelect';
import type { Relay } from './relay';
import { checkedPin } from '../testing/relayPins';

const started: LoopbackRelay[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with no
  // leftover servers.
  await Promise.all(started.splice(0).map(({ server }) => server.close()));
});

/**
 * Values in extra, such as a priority, go into the relay description that startLoopbackRelay
 * builds.
 */
async function relayAnswering(id: string, handler = answer(200, 'ok'), extra: Partial<Relay> = {}) {
  const loopback = await startLoopbackRelay(id, handler, extra);
  started.push(loopback);
  return loopback;
}

/**
 * The system clock suits probes that finish by themselves; tests of the limit pass a ManualClock
 * instead.
 */
const pinned = (clock = systemClock): ProbeDependencies => ({
  clientFactory: (relay) => pinnedRelayClient(nodeHttpClientFactory, relay),
  clock,
});

describe('probeLatency', () => {
  it('measures a 200 from /healthz addressed to the relay itself, then closes its connection', async () => {
    const { relay, server } = await relayAnswering('a');
    const latency = await probeLatency(relay, pinned());
    // A loopback answer can arrive within the same millisecond, so 0 is a valid latency.
    expect(latency).toBeGreaterThanOrEqual(0);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/healthz']]);
    expect(server.requests[0]!.headers.find(([name]) => name.toLowerCase() === 'host')?.[1]).toBe(`127.0.0.1:${relay.port}`);
    // The client is closed forcibly in a finally block, so the connection must drain after a
    // success too.
    expect(await connectionsDrained(server)).toBe(true);
  });

  it.each([
    ['a 204', answer(204)],
    ['a redirect, which is not followed', answer(302, '', { location: '/healthz2' })],
    ['a 500', answer(500, 'down')],
  ])('gives nothing for %s', async (_case, handler) => {
    const { relay, server } = await relayAnswering('a', handler);
    expect(await probeLatency(relay, pinned())).toBeUndefined();
    // Exactly one request shows that the redirect was not followed and that a bad status is not
    // tried again.
    expect(server.requests).toHaveLength(1);
  });

  it('gives nothing for a certificate off the pin, and the relay sees no request byte', async () => {
    const { relay, server } = await relayAnswering('a');
    // The relay is healthy and only the expected pin differs, so undefined here can come only from
    // the certificate check.
    expect(await probeLatency({ ...relay, pin: checkedPin(pinOffByOne(relay.pin)) }, pinned())).toBeUndefined();
    expect(server.received().length).toBe(0);
  });

  it('gives up on a stalled relay at the 4-second limit and cuts the connection', async () => {
    const clock = new ManualClock();
    const { relay, server } = await relayAnswering('slow', stall);
    const probe = probeLatency(relay, pinned(clock));
    // The clock moves only once the request has arrived, so the limit cuts an exchange in progress
    // rather than a connection still being set up.
    await waitFor(() => server.requests.length === 1);
    await clock.advance(3_999);
    // At 3,999 ms the connection is still open; the next millisecond reaches 4,000 and ends it.
    expect(server.openConnections).toBe(1);
    await clock.advance(1);
    expect(await probe).toBeUndefined();
    expect(await connectionsDrained(server)).toBe(true);
  });
});

describe('probePass and probeAndSelect', () => {
  it('keeps only relays that answered 200', async () => {
    const clock = new ManualClock();
    const [fast, noContent, slow] = await Promise.all([
      relayAnswering('fast'),
      relayAnswering('nocontent', answer(204)),
      relayAnswering('slow', stall),
    ]);
    // The pass waits for its slowest probe, so it cannot settle until the clock reaches the limit
    // for the stalled relay.
    const pass = probePass([fast.relay, noContent.relay, slow.relay], pinned(clock));
    await waitFor(() => slow.server.requests.length === 1 && noContent.server.requests.length === 1);
    // A finished probe has closed its connection; only then may the limit pass.
    await waitFor(() => fast.server.requests.length === 1 && fast.server.openConnections === 0);
    await clock.advance(4_000);
    // The 204 and the timed-out probe both yield undefined, and probePass leaves such relays out
    // of the map.
    expect([...(await pass).keys()]).toEqual(['fast']);
  });

  // Joins the real prober and pinned clients to a scripted store. The manual clock stands still
  // unless a test advances it, so the returned clock decides when a stalled probe ends.
  function managerOver(relays: readonly Relay[], clock = new ManualClock()) {
    const manager = new EndpointManager({
      store: new ScriptedPoolStore(),
      prober: relayProber,
      clientFactory: (relay) => pinnedRelayClient(nodeHttpClientFactory, relay),
      clock,
      log: new RecordingLog(),
    });
    manager.adoptPool(poolOf(relays));
    return { manager, clock };
  }

  it('activates the answering relay over a better-priority one that stayed silent', async () => {
    // Priority 1 would win over 9 if priority alone counted; a measured latency takes precedence
    // over it.
    const [silent, answering] = await Promise.all([relayAnswering('silent', stall, { priority: 1 }), relayAnswering('answering', answer(200), { priority: 9 })]);
    const { manager, clock } = managerOver([silent.relay, answering.relay]);
    const selecting = relayProber.probeAndSelect(manager);
    await waitFor(() => silent.server.requests.length === 1 && answering.server.requests.length === 1);
    await waitFor(() => answering.server.openConnections === 0);
    await clock.advance(4_000);
    await selecting;
    expect([manager.status, manager.activeRelay?.id, [...manager.latencies.keys()]]).toEqual(['ready', 'answering', ['answering']]);
    // The manager keeps a client open for its active relay, so the test closes it itself.
    manager.activeClient?.close(true);
  });

  it('falls back to priority when nobody answers, and is unreachable only with no usable relay', async () => {
    // Neither 204 nor 503 counts as an answer, so the latency map is empty and the lower priority
    // number decides: 2 beats 4, which selects b.
    const [a, b] = await Promise.all([relayAnswering('a', answer(204), { priority: 4 }), relayAnswering('b', answer(503), { priority: 2 })]);
    const { manager } = managerOver([a.relay, b.relay]);
    await relayProber.probeAndSelect(manager);
    expect([manager.status, manager.activeRelay?.id]).toEqual(['ready', 'b']);

    // With both relays cooling down, the priority fallback has no candidate left either.
    manager.health.coolDown('a');
    manager.health.coolDown('b');
    await relayProber.probeAndSelect(manager);
    expect(manager.status).toBe('unreachable');
    manager.activeClient?.close(true);
  });

  it('discards a pass that finished after a rotation began', async () => {
    const [stalled, answering] = await Promise.all([relayAnswering('stalled', stall), relayAnswering('b')]);
    const { manager, clock } = managerOver([stalled.relay]);
    // This pass took its generation and the old relay list at the start, so the pool adopted below
    // does not change what it probes.
    const firstPass = relayProber.probeAndSelect(manager);
    await waitFor(() => stalled.server.requests.length === 1);
    manager.adoptPool(poolOf([answering.relay]));
    await manager.rotate(); // no latencies yet: it goes connecting and runs a pass of its own
    expect([manager.status, manager.activeRelay?.id, [...manager.latencies.keys()]]).toEqual(['ready', 'b', ['b']]);
    // The stalled probe now ends with an empty map, but its generation is out of date and
    // applyProbe ignores it.
    await clock.advance(4_000);
    await firstPass;
    // Applied, the first pass would have emptied the latencies.
    expect([...manager.latencies.keys()]).toEqual(['b']);
    manager.activeClient?.close(true);
  });
});
