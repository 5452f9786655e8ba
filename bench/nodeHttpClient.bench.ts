// What a kept-alive connection saves: requests per second of the Node HTTP client over
// loopback, plain and pinned TLS, reusing connections against a new client (and so a new
// TCP connection, TLS handshake and pin check) for every request.
// Run: npx tsx bench/nodeHttpClient.bench.ts
import { performance } from 'node:perf_hooks';
import type { HttpClient, HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node';
import { answer, startLoopbackServer } from '../src/testing/loopbackServer';
import { startTlsServer } from '../src/testing/tlsServer';

const rounds = 1_000;
const warmUp = 100;

async function perSecond(count: number, makeClient: () => HttpClient, reuse: boolean, request: HttpRequest): Promise<number> {
  let client = makeClient();
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    if (!reuse) {
      client.close(true);
      client = makeClient();
    }
    await (await client.send(request)).bytes();
  }
  const elapsed = performance.now() - started;
  client.close(true);
  return (count / elapsed) * 1000;
}

async function main(): Promise<void> {
  const body = JSON.stringify({ data: { comicById: { title: 'x'.repeat(2000) } } });
  const plain = await startLoopbackServer(answer(200, body));
  const tls = await startTlsServer(answer(200, body));
  const cases = [
    { name: 'plain HTTP', url: `${plain.origin}/api/query`, make: () => createNodeHttpClient() },
    { name: 'pinned TLS', url: `${tls.origin}/api/query`, make: () => createNodeHttpClient({ pin: tls.certificate.pin }) },
  ];
  for (const { name, url, make } of cases) {
    const request: HttpRequest = { method: 'GET', url, headers: [['host', 'site.test']] };
    await perSecond(warmUp, make, true, request);
    const kept = await perSecond(rounds, make, true, request);
    const fresh = await perSecond(rounds / 4, make, false, request);
    console.log(`${name}: ${kept.toFixed(0)} req/s kept alive, ${fresh.toFixed(0)} req/s new connection each (x${(kept / fresh).toFixed(1)})`);
  }
  await plain.close();
  await tls.close();
}

await main();
