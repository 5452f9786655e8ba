// The real error stage over the real routing client, escalation and slot: a direct site
// on loopback that resets or stalls, and a pinned loopback TLS relay behind it.
import { afterEach, describe, expect, it } from 'vitest';
import { createEscalateToRelay, EndpointManagerSlot, isDirectPathReset, RoutingHttpClient } from '../../network';
import { EndpointManager, pinnedRelayClient } from '../../network/relays';
import { createNodeHttpClient, systemClock } from '../../platform/node';
import { nodeHttpClientFactory, startLoopbackRelay } from '../../testing/loopbackRelay';
import { answer, reset, stall, startLoopbackServer, type TestHandler, type TestServer } from '../../testing/loopbackServer';
import { FixedLatencyProber, poolOf, RecordingLog, ScriptedPoolStore } from '../../testing/relayManagerHarness';
import { createGraphQLClient, graphQLEndpoint } from './graphQLTransport';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const comicDocument = 'query comicById($id: String!) { comicById(id: $id) { id } }';
/**
 * The id differs from anything the direct site sends, so a result shows which path served it.
 */
const relayAnswer = JSON.stringify({ data: { comicById: { id: 'via relay' } } });

/**
 * Wires one direct site and one relay to a client whose manager slot starts empty. Requests go
 * direct until an escalation fills the slot, which both the HTTP client and the routing look at.
 */
async function world(directHandler: TestHandler) {
  const site = await startLoopbackServer(directHandler);
  // The relay answers by itself and passes nothing on to the site, so the request counts of the
  // two servers stay separate.
  const { server: relayServer, relay } = await startLoopbackRelay('a', answer(200, relayAnswer));
  servers.push(site, relayServer);
  const prober = new FixedLatencyProber(new Map([['a', 10]]));
  const log = new RecordingLog();
  const slot = new EndpointManagerSlot();
  const escalateToRelay = createEscalateToRelay({
    slot,
    log,
    buildEndpointManager: () => {
      const manager = new EndpointManager({
        store: new ScriptedPoolStore(),
        prober,
        clientFactory: (target) => pinnedRelayClient(nodeHttpClientFactory, target),
        clock: systemClock,
        log,
      });
      // The manager gets its one relay before it is returned, so the probing in initialize has a
      // candidate to select.
      manager.adoptPool(poolOf([relay]));
      return manager;
    },
    initialize: (manager) => prober.probeAndSelect(manager),
  });
  const client = createGraphQLClient({
    endpoint: graphQLEndpoint(site.origin),
    // Made before escalation: it must switch to the relay without being rebuilt.
    http: new RoutingHttpClient(createNodeHttpClient(), slot),
    routing: { isRelayRouteActive: () => slot.manager !== undefined, isDirectPathReset, escalateToRelay },
    countryCode: 'CN',
    tokens: { token: () => undefined },
    refreshSession: async () => false,
    clock: systemClock,
  });
  const run = () => client.query(comicDocument, { id: 'c1' });
  return { site, relayServer, slot, log, run };
}

describe('escalation from the direct path through the error stage', () => {
  it('repeats every request hit by the same reset once through the relay', async () => {
    const w = await world(reset);
    // Started together, so all three leave on the direct path while the slot is still empty.
    const results = await Promise.all([w.run(), w.run(), w.run()]);
    expect(results).toEqual(Array(3).fill({ data: { comicById: { id: 'via relay' } } }));
    // Three requests on each server mean one direct attempt and one repeat per call.
    expect(w.site.requests).toHaveLength(3);
    expect(w.relayServer.requests).toHaveLength(3);
    // The Host header still names the site although the connection went to the relay.
    expect(w.relayServer.requests[0]?.headers).toContainEqual(['host', `127.0.0.1:${w.site.port}`]);
    // A single line for three failed requests shows that they shared one escalation.
    expect(w.log.lines).toEqual(['[Relay] escalated to relay after direct-path reset']);
  });

  it('stays on the direct path after a time-out', async () => {
    const w = await world(stall);
    // The system clock runs here, so this call lasts the real time-out window.
    const result = await w.run();
    expect(result.failure?.kind).toBe('transport');
    // The closing window aborts the pending send, and that error passes through the error stage as
    // well. It must not count as a direct-path reset, or the slot would be filled.
    expect(w.slot.manager).toBeUndefined();
    expect(w.log.lines).toEqual([]);
    expect(w.relayServer.connections).toBe(0);
  });
});
