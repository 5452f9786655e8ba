// The cost of the native bridge, in one run, printed as a ratio: the same request sent by
// the Node client directly and by the web client through the host's bridge, for a
// GraphQL-sized answer and for a page image; first with Node standing in for the page,
// then from a real Chromium page the host served. Goal: a ratio of at most 1.5.
// Run: npx tsx bench/bridge.bench.ts
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startHostFixture } from '../host/hostFixture';
import type { HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node';
import { launchChromium } from '../tests/e2e/chromium';
import { addPageModules } from '../tests/e2e/pageModules';
import { timeRequests } from './timeRequests';

const rounds = 1_000;
const warmUp = 100;
const parallel = 8;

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
  const cases: [string, HttpRequest][] = [
    ['GraphQL query', { method: 'POST', url: `${upstream.origin}/api/query`, headers: [['Content-Type', 'application/json']], body }],
    ['300 KiB image', { method: 'GET', url: `${upstream.origin}/image`, headers: [['Referer', 'https://site.test/']] }],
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

  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  await page.goto(fixture.host.origin);
  await addPageModules(page);
  for (const [name, request] of cases) {
    await timeRequests(direct, request, warmUp, 1);
    const directMs = await timeRequests(direct, request, rounds, 1);
    // Given as text: the bundler that runs this file would wrap a function in helpers the page lacks.
    const pageMs = (await page.evaluate(`(async () => {
      const modules = window.peloraTestModules;
      const client = modules.bridgeHttpClientFactory({ secret: modules.readHostPageSettings(document).bridgeSecret })();
      const request = ${JSON.stringify({ ...request, body: request.body ? [...request.body] : undefined })};
      if (request.body) request.body = new Uint8Array(request.body);
      const run = async (count) => {
        const started = performance.now();
        for (let i = 0; i < count; i++) await (await client.send(request)).bytes();
        return performance.now() - started;
      };
      await run(${warmUp});
      return run(${rounds});
    })()`)) as number;
    console.log(
      `${name} from a Chromium page, ${rounds} requests one at a time: Node ${(directMs / rounds).toFixed(3)} ms/request, ` +
        `page through the bridge ${(pageMs / rounds).toFixed(3)} ms/request, ratio ${(pageMs / directMs).toFixed(2)}`,
    );
  }
  await browser.close();

  direct.close(true);
  bridged.close(true);
  await fixture.close();
  server.closeAllConnections();
  server.close();
}

await main();
