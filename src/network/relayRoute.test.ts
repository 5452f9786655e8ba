// The relay route over real loopback TLS: relays started here with certificates made at
// test time, pinned by their real SHA-256, reached through the Node HTTP client.
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform';
import { ClientTransportError, SocketError, TimeoutError, TlsError } from '../platform';
import { createNodeHttpClient } from '../platform/node';
import { pinOffByOne } from '../testing/certificates';
import { answer, reset, stall, startLoopbackServer, type TestHandler, type TestServer } from '../testing/loopbackServer';
import { ManualClock, flushMicrotasks } from '../testing/manualClock';
import {
  FixedLatencyProber,
  RecordingLog,
  ScriptedPoolStore,
  poolOf,
  relay,
} from '../testing/relayManagerHarness';
import { startTlsServer } from '../testing/tlsServer';
import { waitFor } from '../testing/waitFor';
import { EndpointManager } from './endpointManager';
import { EndpointUnreachableException } from './endpointUnreachable';
import { EndpointManagerSlot } from './escalation';
import { pinnedRelayClient } from './pinnedRelayClient';
import type { Relay } from './relay';
import { RoutingHttpClient } from './routingHttpClient';
import { checkedPin } from '../testing/relayPins';

/**
 * Each server started by a helper is registered here, so a test that fails halfway still has its
 * servers closed.
 */
const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function startRelay(id: string, handler: TestHandler, options: { wrongPin?: boolean } = {}) {
  const server = await startTlsServer(handler);
  servers.push(server);
  // The wrong pin is derived from the server's real one, so such a relay is reachable and differs
  // from a good one only in its pin.
  const pin = checkedPin(options.wrongPin ? pinOffByOne(server.certificate.pin) : server.certificate.pin);
  return { server, relay: relay(id, { ip: '127.0.0.1', port: server.port, pin }) };
}

/**
 * Stands for the site itself, reached without a relay; its origin is used when the routing client
 * sends directly.
 */
async function startSite(handler: TestHandler) {
  const server = await startLoopbackServer(handler);
  servers.push(server);
  return server;
}

/**
 * A manager whose clients are real pinned clients; probes answer in the order the relays are
 * given. `httpClock` times the relay clients' requests (real time unless a test drives it).
 */
function relayManager(relays: readonly Relay[], clock = new ManualClock(), httpClock?: ManualClock) {
  // Latencies run 10, 20, 30 in the order given, so the first relay passed in becomes the active
  // one and the second is next in line.
  const prober = new FixedLatencyProber(new Map(relays.map((r, i) => [r.id, (i + 1) * 10])));
  const manager = new EndpointManager({
    store: new ScriptedPoolStore(),
    prober,
    // Two clocks are in play: `clock` drives the manager's waits and cool-downs, `httpClock` the
    // time limits of requests. Advancing one leaves the other where it was.
    clientFactory: (target) => pinnedRelayClient((options) => createNodeHttpClient(options, httpClock), target),
    clock,
    log: new RecordingLog(),
  });
  // Adopting a pool does not yet make a relay ready. That takes a probe pass, which the tests
  // about waiting hold back on purpose.
  manager.adoptPool(poolOf(relays));
  return { manager, prober, clock };
}

async function routedThrough(relays: readonly Relay[], httpClock?: ManualClock) {
  const world = relayManager(relays, new ManualClock(), httpClock);
  // The pass finishes before any request is sent, so tests built on this helper start with an
  // active relay and never enter the bounded wait.
  await world.prober.probeAndSelect(world.manager);
  const slot = new EndpointManagerSlot();
  slot.fill(world.manager);
  return { ...world, client: new RoutingHttpClient(createNodeHttpClient(), slot) };
}

const graphQLPost = (query: string, url = 'https://site.test/api/query'): HttpRequest => ({
  method: 'POST',
  url,
  headers: [
    ['Content-Type', 'application/json'],
    ['Authorization', 'Bearer t'],
  ],
  body: new TextEncoder().encode(JSON.stringify({ query, variables: {} })),
  timeoutMs: 5_000,
});
const aQuery = graphQLPost('query Comics { comics { id } }');
/**
 * Differs from the query above in its GraphQL operation, which decides whether a failed request
 * may be repeated on another relay.
 */
const aMutation = graphQLPost('mutation Add { addFavorite(comicId: "1") }');

describe('sending through a relay', () => {
  it.each([
    ['https://site.test/api/query?x=1#top', 'site.test', '/api/query?x=1'],
    ['https://site.test:443/api/query', 'site.test', '/api/query'],
    ['https://site.test:8443/api/query', 'site.test:8443', '/api/query'],
    ['http://site.test/cover/1.jpg', 'site.test', '/cover/1.jpg'],
    ['http://site.test:8080/cover/1.jpg', 'site.test:8080', '/cover/1.jpg'],
  ])('%s goes to the relay with host %s', async (url, host, path) => {
    // The port is named in Host only when it is not the scheme's default: 443 is dropped for
    // https, 8443 and 8080 are kept. The fragment is never sent. The relay is reached over TLS
    // even when the site's URL is plain http.
    const { server, relay: only } = await startRelay('a', answer(200, 'ok'));
    const { client } = await routedThrough([only]);
    const response = await client.send({ ...aQuery, url });
    expect(await response.text()).toBe('ok');
    const seen = server.requests[0]!;
    expect(seen.url).toBe(path);
    // These two are added by the HTTP layer; the remaining headers are compared exactly, including
    // their order and letter case.
    const addedByHttp = ['content-length', 'connection'];
    expect(seen.headers.filter(([name]) => !addedByHttp.includes(name.toLowerCase()))).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t'],
      ['host', host],
    ]);
    expect(JSON.parse(seen.body.toString('utf8'))).toEqual({ query: 'query Comics { comics { id } }', variables: {} });
    // The site's name travels only in the Host header, never as the TLS server name.
    expect(server.servernames).toEqual([false]);
  });

  it('hands error statuses to the caller without counting them', async () => {
    const { relay: a } = await startRelay('a', answer(502, 'bad gateway'));
    const { relay: b } = await startRelay('b', answer(200));
    const { client, manager } = await routedThrough([a, b]);
    expect((await client.send(aQuery)).status).toBe(502);
    // A 502 is still a complete answer, so relay a stays active although b was available.
    expect(manager.activeRelay?.id).toBe('a');
  });

  it('refuses a multipart request on the relay route but sends it directly', async () => {
    const site = await startSite(answer(200, 'direct'));
    const { server, relay: only } = await startRelay('a', answer(200));
    const { client } = await routedThrough([only]);
    await expect(client.send({ ...aQuery, multipart: true })).rejects.toThrow(
      'RelayHttpClient does not support multipart GraphQL requests',
    );
    // The refusal is thrown before the client even waits for a relay, so no connection is opened.
    expect(server.connections).toBe(0);
    // An empty slot means no manager is in charge, and the routing client then sends straight to
    // the site.
    const direct = new RoutingHttpClient(createNodeHttpClient(), new EndpointManagerSlot());
    const response = await direct.send({ ...aQuery, url: `${site.origin}/upload`, multipart: true });
    expect(await response.text()).toBe('direct');
  });
});

describe('relay failures', () => {
  it('never writes a byte to a relay whose certificate misses the pin, and retries a query elsewhere', async () => {
    const wrong = await startRelay('a', answer(200, 'from a'), { wrongPin: true });
    const right = await startRelay('b', answer(200, 'from b'));
    const { client, manager } = await routedThrough([wrong.relay, right.relay]);
    expect(await (await client.send(aQuery)).text()).toBe('from b');
    // The pin has to be checked before the request is written; otherwise the Authorization header
    // would already have reached the wrong host.
    expect(wrong.server.received()).toHaveLength(0);
    expect(manager.activeRelay?.id).toBe('b');
    // One pin mismatch is enough for a cool-down, unlike time-outs, where two in a row are needed.
    expect(manager.health.cooldownUntil.has('a')).toBe(true);
  });

  it('does not re-send a mutation after a pin mismatch', async () => {
    const wrong = await startRelay('a', answer(200), { wrongPin: true });
    const right = await startRelay('b', answer(200));
    const { client, manager } = await routedThrough([wrong.relay, right.relay]);
    await expect(client.send(aMutation)).rejects.toBeInstanceOf(TlsError);
    expect(right.server.requests).toHaveLength(0);
    // Repeating a request and replacing a relay are separate decisions: the mutation fails to its
    // caller, yet the next request will already use b.
    expect(manager.activeRelay?.id).toBe('b');
  });

  it('rotates away from a relay that resets, repeating a GET', async () => {
    const resetting = await startRelay('a', reset);
    const healthy = await startRelay('b', answer(200, 'cover'));
    const { client } = await routedThrough([resetting.relay, healthy.relay]);
    const response = await client.send({ method: 'GET', url: 'https://site.test/cover/1.jpg', headers: [] });
    expect(await response.text()).toBe('cover');
    // Exactly one request reached a, so the repeat went to the other relay and not back to the one
    // that reset.
    expect(resetting.server.requests).toHaveLength(1);
  });

  it('keeps a stalling relay after one time-out and leaves it after the second', async () => {
    const stalling = await startRelay('a', stall);
    const healthy = await startRelay('b', answer(200, 'from b'));
    // The time limit runs on a driven clock, so a slow handshake on a busy machine is no time-out.
    const httpClock = new ManualClock();
    const { client, manager } = await routedThrough([stalling.relay, healthy.relay], httpClock);
    const quick = { ...aQuery, timeoutMs: 200 };
    const timesOut = async <T,>(sent: Promise<T>, stalled: number): Promise<T> => {
      // The request must have reached the relay before the clock moves. Advancing earlier could
      // spend the 200 ms on the handshake or before the limit is even set.
      await waitFor(() => stalling.server.requests.length === stalled);
      await httpClock.advance(200);
      return sent;
    };
    // The first time-out brings the count to 1, below timeoutLimit of 2, so the query fails to its
    // caller without being repeated, although it is a repeatable one.
    await expect(timesOut(client.send(quick), 1)).rejects.toBeInstanceOf(TimeoutError);
    expect(manager.activeRelay?.id).toBe('a');
    expect(healthy.server.requests).toHaveLength(0);
    // The count reaches 2, so a is left and the same query is repeated on b. The clock is not
    // advanced again, so the repeat cannot time out.
    expect(await (await timesOut(client.send(quick), 2)).text()).toBe('from b');
    expect(stalling.server.requests).toHaveLength(2);
  });

  it.each([
    ['its time limit passes', new TimeoutError('no GraphQL answer in time'), 1],
    ['the caller gives it up', undefined, undefined],
  ])('counts a request whose caller aborted it only as a time-out when %s, and never repeats it', async (_name, reason, counted) => {
    const stalling = await startRelay('a', stall);
    const healthy = await startRelay('b', answer(200));
    const { client, manager } = await routedThrough([stalling.relay, healthy.relay]);
    const caller = new AbortController();
    const sent = client.send({ ...aQuery, signal: caller.signal }).catch((error: unknown) => error);
    await waitFor(() => stalling.server.requests.length > 0);
    // With no reason given, the platform supplies an AbortError DOMException, which marks the
    // caller's own decision. The TimeoutError row marks a time limit, and that does count against
    // the relay.
    caller.abort(reason);
    expect(await sent).toBeInstanceOf(Error);
    expect(manager.activeRelay?.id).toBe('a');
    expect(manager.health.cooldownUntil.has('a')).toBe(false);
    // In the give-up row the expected value is undefined, meaning the relay has no entry at all,
    // not a count of zero.
    expect(manager.health.timeoutCounts.get('a')).toBe(counted);
    // aQuery could be repeated after a relay failure, but nobody is waiting for its answer once
    // the caller has aborted.
    expect(healthy.server.connections).toBe(0);
  });

  it('ignores the failure of a request still in flight on a relay that was replaced', async () => {
    const stalling = await startRelay('a', stall);
    const healthy = await startRelay('b', answer(200));
    const { client, manager } = await routedThrough([stalling.relay, healthy.relay]);
    // The catch is attached at once because the rejection arrives while the test is still awaiting
    // reportFailure; without a handler it would surface as an unhandled rejection.
    const inFlight = client.send(aMutation).catch((error: unknown) => error);
    await waitFor(() => stalling.server.requests.length > 0);
    // Reports a reset on a directly, as another request would, so the switch to b happens while
    // the mutation is still open.
    await manager.reportFailure('a', new SocketError('reset', 'ECONNRESET', 104));
    // Activating b closed a's client, which fails the stalled request with a transport error.
    expect(await inFlight).toBeInstanceOf(ClientTransportError);
    expect(manager.activeRelay?.id).toBe('b');
    // The late failure belongs to a. Charging it to whichever relay is active when it arrives
    // would cool down b and leave the manager with no relay.
    expect(manager.health.cooldownUntil.has('b')).toBe(false);
    expect(manager.status).toBe('ready');
  });
});

describe('waiting for a relay', () => {
  it('holds a request up to 6 seconds for the first probe pass, then fails without touching a relay', async () => {
    const { server, relay: only } = await startRelay('a', answer(200));
    // No probe pass has run, so the manager has a pool but no active relay, and requests must
    // wait.
    const { manager, clock, prober } = relayManager([only]);
    const slot = new EndpointManagerSlot();
    slot.fill(manager);
    const client = new RoutingHttpClient(createNodeHttpClient(), slot);

    const late = client.send(aQuery).catch((error: unknown) => error);
    await clock.advance(6_000);
    expect(await late).toBeInstanceOf(EndpointUnreachableException);

    // Each request gets its own 6 seconds. This wait starts when the clock stands at 6,000, so
    // after 5,000 more it still has 1,000 left.
    const served = client.send(aQuery);
    await clock.advance(5_000);
    await flushMicrotasks();
    expect(server.connections).toBe(0);
    // Choosing a relay releases the waiting request, which only now opens its first connection.
    await prober.probeAndSelect(manager);
    expect((await served).status).toBe(200);
  });
});

describe('leaving unreachable', () => {
  it('probes again when the first cool-down ends after every relay failed, and a waiting request gets the relay', async () => {
    const healthy = { current: reset as TestHandler };
    // The handlers look up `healthy.current` on every request, so one assignment later heals all
    // three relays without restarting them.
    const started = await Promise.all(['a', 'b', 'c'].map((id) => startRelay(id, (request, response) => healthy.current(request, response))));
    const { client, manager, clock, prober } = await routedThrough(started.map((s) => s.relay));
    const cover = { method: 'GET', url: 'https://site.test/cover/1.jpg', headers: [] };
    // This GET is tried on a and repeated once on b; the second send then uses up c, which leaves
    // no relay to turn to.
    await expect(client.send(cover)).rejects.toBeInstanceOf(SocketError);
    await expect(client.send(cover)).rejects.toBeInstanceOf(SocketError);
    expect(manager.status).toBe('unreachable');
    // Once unreachable, a request fails without the clock moving, so it does not sit out the
    // 6-second wait.
    await expect(client.send(cover)).rejects.toBeInstanceOf(EndpointUnreachableException);

    // The network is back; the pass that follows the cool-down is held so a request waits for it.
    healthy.current = answer(200, 'cover');
    let release!: () => void;
    // The hold must be set before the clock moves, because the advance itself starts the pass. A
    // promise runs its executor at once, so `release` is assigned by the time it is called.
    prober.hold = new Promise((resolve) => (release = resolve));
    // The manager's clock has stood still until now, so all three cool-downs share one deadline
    // and end together here.
    await clock.advance(60_000);
    expect(manager.status).toBe('connecting');
    // Sent while the pass is held, so the request has to join the wait for a relay; releasing
    // first could let the pass finish before the request starts.
    const waiting = client.send(cover);
    release();
    expect(await (await waiting).text()).toBe('cover');
    expect(manager.status).toBe('ready');
  });
});

describe('a caller that gives up while waiting for a relay', () => {
  it('fails without sending and without counting against the relay chosen after', async () => {
    const { server, relay: only } = await startRelay('a', answer(200));
    const { manager, prober } = relayManager([only]);
    const slot = new EndpointManagerSlot();
    slot.fill(manager);
    const client = new RoutingHttpClient(createNodeHttpClient(), slot);
    const caller = new AbortController();
    const sent = client.send({ ...aQuery, signal: caller.signal }).catch((error: unknown) => error);
    // Lets the request get as far as waiting for a relay, so that the abort below falls inside the
    // wait and not before it.
    await flushMicrotasks();
    caller.abort(new TimeoutError('no GraphQL answer within 5000 ms'));
    // The pass succeeds and ends the wait normally. Only the check of the signal straight after
    // the wait keeps the abandoned request from being sent.
    await prober.probeAndSelect(manager);
    const failure = await sent;
    expect(manager.health.timeoutCounts.has('a')).toBe(false);
    expect(server.connections).toBe(0);
    // The caller's own error comes back as it was, because it is an Error but not a DOMException;
    // a plain abort would give a ClientTransportError instead.
    expect(failure).toBeInstanceOf(TimeoutError);
    // The pass created a relay client that no request used. It belongs to the manager and closing
    // the HTTP client would not reach it, so it is closed here.
    manager.activeClient?.close(true);
  });
});
