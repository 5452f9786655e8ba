// The cost of the native bridge, printed as a ratio: the same request sent by the Node
// client directly and by the web client through the host's bridge, for a GraphQL-sized
// answer and for a page image; first with Node standing in for the page, then from a real
// Chromium page the host served. Goal: a ratio of at most 1.5.
//
// With Node standing in for the page, the page, the host and the service run first in one
// process (every hop on one event loop), then each in a process of its own, as in use.
// From the page, the bridge cannot be faster than the page's own WebSocket round trip to a
// Node server that makes the direct call and sends back what it got: that floor is measured
// in the same page (a bare relay beside the host), with the bare echo round trip besides.
// Node figures are medians of short blocks, page figures medians of single calls; the ways take
// turns block by block, so a change in the machine's load falls on all of them alike.
// Run: npx tsx bench/bridge.bench.ts
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { pageBridgeClients, startHostFixture } from '../host/hostFixture';
import type { HttpClient, HttpClientFactory, HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node';
import { launchChromium } from '../tests/e2e/chromium';
import { addPageModules } from '../tests/e2e/pageModules';
import { graphQLAnswer, image, startBenchService, startInChild, type BenchService, type ChildHost } from './bridgeProcesses';
import { timeRequests } from './timeRequests';

const warmUp = 100;
const parallel = 8;
/** Calls are timed in blocks of `blockCalls`, each way in turn: `nodeBlocks` times from Node, `blocks` times from the page. */
const blockCalls = 50;
const nodeBlocks = 20;
const blocks = 10;

const body = new TextEncoder().encode(JSON.stringify({ query: '{ comics { id title } }', variables: {} }));
const casesOf = (origin: string): [string, HttpRequest, number][] => [
  ['GraphQL query', { method: 'POST', url: `${origin}/api/query`, headers: [['Content-Type', 'application/json']], body }, graphQLAnswer.length],
  ['300 KiB image', { method: 'GET', url: `${origin}/image`, headers: [['Referer', 'https://site.test/']] }, image.length],
];

async function main(): Promise<void> {
  const fixture = await startHostFixture();
  const service = await startBenchService();
  const direct = createNodeHttpClient();
  await fromNode('page, host and service in one process', direct, fixture.bridgeClients, service);

  const childService = await startInChild<BenchService>('service');
  const childHost = await startInChild<ChildHost>('host');
  await fromNode('page, host and service each in a process of its own', direct, pageBridgeClients(childHost), childService);
  await childHost.close();
  await childService.close();

  await fromChromium(fixture.host.origin, direct, casesOf(service.origin));
  direct.close(true);
  await fixture.close();
  await service.close();
}

async function fromNode(layout: string, direct: HttpClient, bridgeClients: HttpClientFactory, service: BenchService): Promise<void> {
  const bridged = bridgeClients();
  for (const [name, request] of casesOf(service.origin)) {
    for (const width of [1, parallel]) {
      await timeRequests(direct, request, warmUp, width);
      await timeRequests(bridged, request, warmUp, width);
      const perRequest = { direct: [] as number[], bridged: [] as number[] };
      for (let block = 0; block < nodeBlocks; block++) {
        perRequest.direct.push((await timeRequests(direct, request, blockCalls, width)) / blockCalls);
        perRequest.bridged.push((await timeRequests(bridged, request, blockCalls, width)) / blockCalls);
      }
      const [directMs, bridgedMs] = [median(perRequest.direct), median(perRequest.bridged)];
      console.log(
        `${name}, ${layout}, ${width} at a time, medians of ${nodeBlocks} blocks of ${blockCalls}: Node ${directMs.toFixed(3)} ms/request, ` +
          `bridge ${bridgedMs.toFixed(3)} ms/request, ratio ${(bridgedMs / directMs).toFixed(2)}`,
      );
    }
  }
  bridged.close(true);
}

type PageWay = 'echo' | 'relay' | 'bridge';

async function fromChromium(hostOrigin: string, direct: HttpClient, cases: [string, HttpRequest, number][]): Promise<void> {
  // The bare echo answers each message with as many bytes as the call's answer; the relay
  // makes the call named in the message with the Node client and sends back its body.
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await once(echo, 'listening');
  echo.on('connection', (socket) =>
    socket.on('message', (data: Buffer) => {
      const asked = data.readUInt32BE(1);
      if (data[0] === 0) return socket.send(new Uint8Array(asked));
      void direct.send(cases[asked]![1]).then((answer) => answer.bytes()).then((bytes) => socket.send(bytes));
    }),
  );
  const echoUrl = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}/`;

  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await page.goto(hostOrigin);
  await addPageModules(page);
  // Given as text: the bundler that runs this file would wrap a function in helpers the page lacks.
  await page.evaluate(`(async () => {
    const modules = window.peloraTestModules;
    const client = modules.bridgeHttpClientFactory({ secret: modules.readHostPageSettings(document).bridgeSecret })();
    const echo = new WebSocket(${JSON.stringify(echoUrl)});
    echo.binaryType = 'arraybuffer';
    await new Promise((resolve, reject) => { echo.onopen = resolve; echo.onerror = reject; });
    const echoOnce = (relay, number) => new Promise((resolve) => {
      echo.onmessage = resolve;
      const asked = new Uint8Array(5);
      asked[0] = relay ? 1 : 0;
      new DataView(asked.buffer).setUint32(1, number);
      echo.send(asked);
    });
    window.timeCalls = async (request, caseIndex, answerBytes, count, way) => {
      if (request.body) request.body = new Uint8Array(request.body);
      const times = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        if (way === 'echo') await echoOnce(false, answerBytes);
        else if (way === 'relay') await echoOnce(true, caseIndex);
        else await (await client.send(request)).bytes();
        times.push(performance.now() - started);
      }
      return times;
    };
  })()`);
  const fromPage = (index: number, count: number, way: PageWay) => {
    const [, request, answerBytes] = cases[index]!;
    const sent = { ...request, body: request.body ? [...request.body] : undefined };
    return page.evaluate(`window.timeCalls(${JSON.stringify(sent)}, ${index}, ${answerBytes}, ${count}, '${way}')`) as Promise<number[]>;
  };

  for (const [index, [name, request]] of cases.entries()) {
    const times = { direct: [] as number[], echo: [] as number[], relay: [] as number[], bridge: [] as number[] };
    await timeEach(direct, request, warmUp);
    for (const way of ['echo', 'relay', 'bridge'] as const) await fromPage(index, warmUp, way);
    for (let block = 0; block < blocks; block++) {
      times.direct.push(...(await timeEach(direct, request, blockCalls)));
      for (const way of ['echo', 'relay', 'bridge'] as const) times[way].push(...(await fromPage(index, blockCalls, way)));
    }
    const [directMs, echoMs, relayMs, bridgeMs] = [times.direct, times.echo, times.relay, times.bridge].map(median) as [number, number, number, number];
    console.log(
      `${name} from a Chromium page, medians of ${blocks * blockCalls} calls: Node ${directMs.toFixed(3)} ms, ` +
        `page through the bridge ${bridgeMs.toFixed(3)} ms, ratio ${(bridgeMs / directMs).toFixed(2)}; ` +
        `the page's bare WebSocket round trip with as many bytes ${echoMs.toFixed(3)} ms (bridge ${(bridgeMs / (echoMs + directMs)).toFixed(2)}× that plus the Node call); ` +
        `through a bare relay making the Node call ${relayMs.toFixed(3)} ms, so the bridge takes ${(bridgeMs / relayMs).toFixed(2)}× the relay`,
    );
  }
  await browser.close();
  echo.close();
}

/** Each call's time, one call at a time. */
async function timeEach(client: HttpClient, request: HttpRequest, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await (await client.send(request)).bytes();
    times.push(performance.now() - started);
  }
  return times;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

await main();
