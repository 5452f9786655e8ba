// The cost of the relay route against the direct route, in one run, printed as a ratio.
// Both routes reach the same loopback TLS server with the same pinned client, so the
// difference is what the routing client, the readiness check, the retry decision and the
// Host rewrite add per request. A second pair of runs uses a client that answers at once
// in memory, so the routing code's own cost is not hidden behind socket latency.
// Run: npx tsx bench/relayOverhead.bench.ts
import type { HttpClient, HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node/httpClient';
import { systemClock } from '../src/platform';
import { EndpointManagerSlot, RoutingHttpClient, type Relay } from '../src/network';
import { EndpointManager, pinnedRelayClient } from '../src/network/relays';
import { answer } from '../src/testing/loopbackServer';
import { startTlsServer } from '../src/testing/tlsServer';
import { FixedLatencyProber, RecordingLog, ScriptedPoolStore, poolOf } from '../src/testing/relayManagerHarness';
import { timeRequests } from './timeRequests';
import { checkedPin } from '../src/testing/relayPins';

const socketRounds = 2_000;
const memoryRounds = 50_000;
const parallel = 16;

const query = `query ComicById($id: ID!) {\n  comicById(id: $id) {\n${'    title\n'.repeat(60)}  }\n}`;
const body = new TextEncoder().encode(JSON.stringify({ query, variables: { id: '42' } }));

/** Answers every request at once without a socket. */
const instantClient: HttpClient = {
  send: async () => {
    const bytes = new TextEncoder().encode('{"data":{}}');
    return {
      status: 200,
      headers: [],
      body: (async function* () {
        yield bytes;
      })(),
      bytes: async () => bytes,
      text: async () => '{"data":{}}',
    };
  },
  close: () => {},
};

function relayRoute(relay: Relay, clientFactory: (relay: Relay) => HttpClient, direct: HttpClient) {
  const manager = new EndpointManager({
    store: new ScriptedPoolStore(),
    prober: new FixedLatencyProber(new Map([[relay.id, 1]])),
    clientFactory,
    clock: systemClock,
    log: new RecordingLog(),
  });
  manager.adoptPool(poolOf([relay]));
  const slot = new EndpointManagerSlot();
  slot.fill(manager);
  return { manager, client: new RoutingHttpClient(direct, slot) };
}

/** Alternates the routes a few times and keeps each route's best run, so warm-up and noise do not favour one. */
async function compare(
  label: string,
  direct: HttpClient,
  routed: HttpClient,
  directRequest: HttpRequest,
  routedRequest: HttpRequest,
  count: number,
  width: number,
) {
  await timeRequests(direct, directRequest, Math.ceil(count / 10), width);
  await timeRequests(routed, routedRequest, Math.ceil(count / 10), width);
  let directMs = Infinity;
  let routedMs = Infinity;
  for (let repeat = 0; repeat < 3; repeat++) {
    directMs = Math.min(directMs, await timeRequests(direct, directRequest, count, width));
    routedMs = Math.min(routedMs, await timeRequests(routed, routedRequest, count, width));
  }
  console.log(
    `${label}, ${count} requests, ${width} at a time: direct ${((directMs * 1000) / count).toFixed(1)} µs/request, ` +
      `relay route ${((routedMs * 1000) / count).toFixed(1)} µs/request, ratio ${(routedMs / directMs).toFixed(3)}`,
  );
}

async function main(): Promise<void> {
  const server = await startTlsServer(answer(200, JSON.stringify({ data: { comicById: { title: 'x' } } })));
  const relay: Relay = { id: 'bench', ip: '127.0.0.1', port: server.port, pin: checkedPin(server.certificate.pin) };
  const headers = [['Content-Type', 'application/json']] as const;
  const directRequest: HttpRequest = { method: 'POST', url: `${server.origin}/api/query`, headers, body };
  const routedRequest: HttpRequest = { method: 'POST', url: 'https://site.test/api/query', headers, body };

  const overTls = relayRoute(relay, (target) => pinnedRelayClient(createNodeHttpClient, target), createNodeHttpClient());
  await overTls.manager.prober.probeAndSelect(overTls.manager);
  const direct = createNodeHttpClient({ pin: relay.pin });
  for (const width of [1, parallel]) {
    await compare('loopback TLS', direct, overTls.client, directRequest, routedRequest, socketRounds, width);
  }

  const inMemory = relayRoute(relay, () => instantClient, instantClient);
  await inMemory.manager.prober.probeAndSelect(inMemory.manager);
  await compare('in memory', instantClient, inMemory.client, directRequest, routedRequest, memoryRounds, 1);

  direct.close(true);
  overTls.manager.activeClient?.close(true);
  await server.close();
}

await main();
