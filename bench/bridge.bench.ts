// The cost of the native bridge, printed as a ratio: the same request sent by the Node
// client directly and by the web client through the host's bridge, for a GraphQL-sized
// answer and for a page image; first with Node standing in for the page, then from a real
// Chromium page the host served. Goal: a ratio of at most 1.5.
//
// From the page, the bridge cannot be faster than the page's own WebSocket round trip
// carrying the same bytes plus the direct call, so that floor is measured in the same page
// (a bare echo server beside the host) and the bridge is shown against it as well.
// Figures are medians of single calls, the three ways taking turns in short blocks.
// Run: npx tsx bench/bridge.bench.ts
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { startHostFixture } from '../host/hostFixture';
import type { HttpClient, HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node';
import { launchChromium } from '../tests/e2e/chromium';
import { addPageModules } from '../tests/e2e/pageModules';
import { timeRequests } from './timeRequests';

const rounds = 1_000;
const warmUp = 100;
const parallel = 8;
/** Calls from the page: blocks of `blockCalls`, each way in turn, `blocks` times. */
const blocks = 10;
const blockCalls = 50;

const graphQLAnswer = JSON.stringify({ data: { comics: Array.from({ length: 20 }, (_, id) => ({ id, title: '測試漫畫'.repeat(4) })) } });
const image = new Uint8Array(300 * 1024).fill(7);

async function main(): Promise<void> {
  // A plain server (not the recording test server) so that the numbers are node:http's own.
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': request.url === '/image' ? 'image/webp' : 'application/json' });
      response.end(request.url === '/image' ? image : graphQLAnswer);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const upstream = { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  const fixture = await startHostFixture();
  const direct = createNodeHttpClient();
  const bridged = fixture.bridgeClients();
  const body = new TextEncoder().encode(JSON.stringify({ query: '{ comics { id title } }', variables: {} }));
  const cases: [string, HttpRequest, number][] = [
    ['GraphQL query', { method: 'POST', url: `${upstream.origin}/api/query`, headers: [['Content-Type', 'application/json']], body }, graphQLAnswer.length],
    ['300 KiB image', { method: 'GET', url: `${upstream.origin}/image`, headers: [['Referer', 'https://site.test/']] }, image.length],
  ];

  for (const [name, request] of cases) {
    for (const width of [1, parallel]) {
      await timeRequests(direct, request, warmUp, width);
      await timeRequests(bridged, request, warmUp, width);
      const directMs = await timeRequests(direct, request, rounds, width);
      const bridgedMs = await timeRequests(bridged, request, rounds, width);
      console.log(
        `${name}, ${rounds} requests, ${width} at a time: Node ${(directMs / rounds).toFixed(3)} ms/request, ` +
          `bridge ${(bridgedMs / rounds).toFixed(3)} ms/request, ratio ${(bridgedMs / directMs).toFixed(2)}`,
      );
    }
  }

  // The page's floor: a WebSocket that answers each message with as many bytes as the call's answer.
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await once(echo, 'listening');
  echo.on('connection', (socket) => socket.on('message', (data: Buffer) => socket.send(new Uint8Array(data.readUInt32BE(0)))));
  const echoUrl = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}/`;

  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await page.goto(fixture.host.origin);
  await addPageModules(page);
  // Given as text: the bundler that runs this file would wrap a function in helpers the page lacks.
  await page.evaluate(`(async () => {
    const modules = window.peloraTestModules;
    const client = modules.bridgeHttpClientFactory({ secret: modules.readHostPageSettings(document).bridgeSecret })();
    const echo = new WebSocket(${JSON.stringify(echoUrl)});
    echo.binaryType = 'arraybuffer';
    await new Promise((resolve, reject) => { echo.onopen = resolve; echo.onerror = reject; });
    const echoOnce = (bytes) => new Promise((resolve) => {
      echo.onmessage = resolve;
      const asked = new Uint8Array(4);
      new DataView(asked.buffer).setUint32(0, bytes);
      echo.send(asked);
    });
    window.timeCalls = async (request, answerBytes, count, way) => {
      if (request.body) request.body = new Uint8Array(request.body);
      const times = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        if (way === 'echo') await echoOnce(answerBytes);
        else await (await client.send(request)).bytes();
        times.push(performance.now() - started);
      }
      return times;
    };
  })()`);
  const fromPage = (request: HttpRequest, answerBytes: number, count: number, way: 'echo' | 'bridge') =>
    page.evaluate(
      `window.timeCalls(${JSON.stringify({ ...request, body: request.body ? [...request.body] : undefined })}, ${answerBytes}, ${count}, '${way}')`,
    ) as Promise<number[]>;

  for (const [name, request, answerBytes] of cases) {
    const times = { direct: [] as number[], echo: [] as number[], bridge: [] as number[] };
    await timeEach(direct, request, warmUp);
    await fromPage(request, answerBytes, warmUp, 'echo');
    await fromPage(request, answerBytes, warmUp, 'bridge');
    for (let block = 0; block < blocks; block++) {
      times.direct.push(...(await timeEach(direct, request, blockCalls)));
      times.echo.push(...(await fromPage(request, answerBytes, blockCalls, 'echo')));
      times.bridge.push(...(await fromPage(request, answerBytes, blockCalls, 'bridge')));
    }
    const [directMs, echoMs, bridgeMs] = [median(times.direct), median(times.echo), median(times.bridge)];
    const floorMs = echoMs + directMs;
    console.log(
      `${name} from a Chromium page, medians of ${blocks * blockCalls} calls: Node ${directMs.toFixed(3)} ms, ` +
        `page through the bridge ${bridgeMs.toFixed(3)} ms, ratio ${(bridgeMs / directMs).toFixed(2)}; ` +
        `the page's bare WebSocket round trip with as many bytes ${echoMs.toFixed(3)} ms, so the floor is ${floorMs.toFixed(3)} ms ` +
        `and the bridge takes ${(bridgeMs / floorMs).toFixed(2)}× the floor`,
    );
  }
  await browser.close();
  echo.close();

  direct.close(true);
  bridged.close(true);
  await fixture.close();
  server.closeAllConnections();
  server.close();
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
