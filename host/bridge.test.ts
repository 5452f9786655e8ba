import { once } from 'node:events';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node/httpClient';
import { bridgePath, bridgeSecretHeader } from '../src/platform/web';
import { maxForwardedBodyBytes } from './bridgeCall';
import { startHostFixture, type HostFixture } from './hostFixture';

interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly rawHeaders: string[];
  readonly body: string;
}

/** A plain HTTP server on loopback whose answer each test sets, recording what reached it. */
async function startUpstream() {
  const seen: SeenRequest[] = [];
  let handler: (request: IncomingMessage, response: import('node:http').ServerResponse) => void = (_q, r) => r.end('ok');
  const server: Server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    seen.push({ method: request.method!, path: request.url!, rawHeaders: request.rawHeaders, body: Buffer.concat(chunks).toString() });
    handler(request, response);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    seen,
    answer(next: typeof handler) {
      handler = next;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let fixture: HostFixture;
let upstream: Awaited<ReturnType<typeof startUpstream>>;
let viaBridge: HttpClient;

beforeAll(async () => {
  fixture = await startHostFixture();
  upstream = await startUpstream();
  viaBridge = fixture.bridgeClients();
});
afterAll(async () => {
  viaBridge.close(true);
  await fixture.close();
  await upstream.close();
});

describe('the bridge forwards a call', () => {
  it('sends method, URL, every header in order and the body, and hands back status and headers', async () => {
    upstream.answer((_request, response) => {
      response.writeHead(201, [['X-Answer', 'yes'], ['Set-Cookie', 'a=1'], ['Set-Cookie', 'b=2']]);
      response.end('created');
    });
    const answer = await viaBridge.send({
      method: 'POST',
      url: `${upstream.origin}/api/query?x=1`,
      headers: [
        ['Host', 'comic.example'],
        ['Referer', 'https://comic.example/'],
        ['User-Agent', 'PeloraLite/1'],
        ['Content-Type', 'application/json'],
      ],
      body: new TextEncoder().encode('{"query":"{ a }"}'),
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.filter(([name]) => name === 'x-answer' || name === 'set-cookie')).toEqual([
      ['x-answer', 'yes'],
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);
    expect(await answer.text()).toBe('created');
    const seen = upstream.seen.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', path: '/api/query?x=1', body: '{"query":"{ a }"}' });
    expect(seen.rawHeaders.slice(0, 8)).toEqual([
      'Host', 'comic.example', 'Referer', 'https://comic.example/', 'User-Agent', 'PeloraLite/1', 'Content-Type', 'application/json',
    ]);
  });

  it('does not follow a redirect', async () => {
    upstream.answer((_request, response) => {
      response.writeHead(302, { location: '/elsewhere' });
      response.end();
    });
    const answer = await viaBridge.send({ method: 'GET', url: `${upstream.origin}/moved`, headers: [] });
    expect(answer.status).toBe(302);
    expect(answer.headers).toContainEqual(['location', '/elsewhere']);
    await answer.bytes();
    expect(upstream.seen.at(-1)!.path).toBe('/moved');
  });

  it('streams the body as it arrives, and the caller aborting closes the upstream request', async () => {
    let upstreamClosed!: Promise<unknown>;
    upstream.answer((request, response) => {
      upstreamClosed = once(response, 'close');
      response.writeHead(200);
      response.write('first part');
      void request;
    });
    const abort = new AbortController();
    const answer = await viaBridge.send({ method: 'GET', url: `${upstream.origin}/slow`, headers: [], signal: abort.signal });
    const reader = answer.body[Symbol.asyncIterator]();
    const first = await reader.next();
    expect(new TextDecoder().decode(first.value)).toBe('first part');
    abort.abort();
    await expect(reader.next()).rejects.toMatchObject({ name: 'ClientTransportError' });
    await upstreamClosed;
  });
});

/** The same failure must reach Node code and bridged code as the same class and code. */
describe('upstream failures arrive typed, as on Node', () => {
  const node = createNodeHttpClient();
  afterAll(() => node.close(true));

  async function failureOf(client: HttpClient, request: HttpRequest) {
    try {
      const answer = await client.send(request);
      await answer.bytes();
    } catch (error) {
      const { name, code, errno } = error as { name: string; code?: string; errno?: number };
      return { name, code, errno };
    }
    throw new Error('the call did not fail');
  }

  it.each([
    {
      failure: 'a refused connection',
      request: () => ({ method: 'GET', url: 'http://127.0.0.1:1/', headers: [] }),
      expected: { name: 'SocketError', code: 'ECONNREFUSED' },
    },
    {
      failure: 'no answer within the time limit',
      setUp: () => upstream.answer(() => undefined),
      request: () => ({ method: 'GET', url: `${upstream.origin}/silent`, headers: [], timeoutMs: 150 }),
      expected: { name: 'TimeoutError' },
    },
    {
      failure: 'a body cut short',
      setUp: () =>
        upstream.answer((_request, response) => {
          response.writeHead(200, { 'content-length': '100' });
          response.write('short');
          setTimeout(() => response.socket?.destroy(), 20);
        }),
      request: () => ({ method: 'GET', url: `${upstream.origin}/cut`, headers: [] }),
      expected: { name: 'HttpProtocolError' },
    },
  ])('$failure', async ({ setUp, request, expected }) => {
    setUp?.();
    const onNode = await failureOf(node, request());
    const bridged = await failureOf(viaBridge, request());
    expect(onNode).toMatchObject(expected);
    expect(bridged).toEqual(onNode);
  });

  it('a client closed with force fails its calls in flight', async () => {
    upstream.answer(() => undefined);
    const client = fixture.bridgeClients();
    const pending = client.send({ method: 'GET', url: `${upstream.origin}/held`, headers: [] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.close(true);
    await expect(pending).rejects.toMatchObject({ name: 'ClientTransportError' });
    await expect(client.send({ method: 'GET', url: upstream.origin, headers: [] })).rejects.toMatchObject({
      name: 'ClientTransportError',
    });
  });
});

/** A call made by hand, so that Origin, Host and the secret can be anything. */
function rawCall(options: { headers: Record<string, string>; body: string }): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      { host: '127.0.0.1', port: fixture.host.port, method: 'POST', path: bridgePath, headers: options.headers },
      async (response) => {
        const chunks: Buffer[] = [];
        for await (const chunk of response) chunks.push(chunk as Buffer);
        resolve({ status: response.statusCode!, text: Buffer.concat(chunks).toString() });
      },
    );
    call.on('error', reject);
    call.end(options.body);
  });
}

function pageHeaders(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const headers: Record<string, string | undefined> = {
    host: `127.0.0.1:${fixture.host.port}`,
    origin: fixture.host.origin,
    [bridgeSecretHeader]: fixture.host.secret,
    'content-type': 'application/json',
    ...overrides,
  };
  return Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

function callTo(path: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ method: 'GET', url: `${upstream.origin}${path}`, headers: [], ...extra });
}

describe('the bridge refuses callers other than the served page', () => {
  it.each([
    { caller: 'without the secret', headers: { [bridgeSecretHeader]: undefined } },
    { caller: 'with a wrong secret', headers: { [bridgeSecretHeader]: 'guess' } },
    { caller: 'from another origin', headers: { origin: 'http://evil.example' } },
    { caller: 'without an Origin', headers: { origin: undefined } },
    { caller: 'through a rebound host name', headers: { host: `evil.example:${0}`, origin: `http://evil.example:${0}` } },
  ])('403 $caller, and nothing is sent upstream', async ({ headers }) => {
    const port = String(fixture.host.port);
    const patched = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value?.replace(':0', `:${port}`)]));
    const before = upstream.seen.length;
    const answer = await rawCall({ headers: pageHeaders(patched), body: callTo('/refused') });
    expect(answer.status).toBe(403);
    expect(upstream.seen.length).toBe(before);
  });

  it('accepts the same call from the page on localhost', async () => {
    const port = fixture.host.port;
    upstream.answer((_request, response) => response.end('ok'));
    const answer = await rawCall({
      headers: pageHeaders({ host: `localhost:${port}`, origin: `http://localhost:${port}` }),
      body: callTo('/accepted'),
    });
    expect(answer.status).toBe(200);
    expect(upstream.seen.at(-1)!.path).toBe('/accepted');
  });
});

describe('malformed calls answer 400 and reach no server', () => {
  const validPin = Buffer.alloc(32, 7).toString('base64');
  it.each([
    { fault: 'not JSON', body: () => '{method:', message: 'not JSON' },
    { fault: 'no method', body: () => JSON.stringify({ url: 'http://127.0.0.1:9/', headers: [] }), message: '"method"' },
    { fault: 'no URL', body: () => JSON.stringify({ method: 'GET', headers: [] }), message: '"url" is missing' },
    { fault: 'a relative URL', body: () => callTo('', { url: '/api/query' }), message: 'not an absolute URL' },
    { fault: 'another scheme', body: () => callTo('', { url: 'file:///etc/passwd' }), message: 'http: or https:' },
    { fault: 'headers not a list', body: () => callTo('/', { headers: { a: 'b' } }), message: '"headers"' },
    { fault: 'a header with a line break', body: () => callTo('/', { headers: [['X-A', 'b\r\nX-B: c']] }), message: 'invalid value' },
    { fault: 'a body that is not Base64', body: () => callTo('/', { body: 'not base64!' }), message: 'not valid Base64' },
    { fault: 'a pin that is not Base64', body: () => callTo('/', { pin: 'abc$' }), message: '"pin"' },
    { fault: 'a pin of the wrong length', body: () => callTo('/', { pin: validPin.slice(4) }), message: '"pin"' },
    { fault: 'a negative time limit', body: () => callTo('/', { timeoutMs: -5 }), message: '"timeoutMs"' },
  ])('$fault', async ({ body, message }) => {
    const before = upstream.seen.length;
    const answer = await rawCall({ headers: pageHeaders(), body: body() });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toContain(message);
    expect(upstream.seen.length).toBe(before);
  });

  it('a body over the limit', async () => {
    const before = upstream.seen.length;
    const tooLarge = Buffer.alloc(maxForwardedBodyBytes + 3).toString('base64');
    const answer = await rawCall({ headers: pageHeaders(), body: callTo('/', { body: tooLarge }) });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toMatch(/larger than \d+ bytes/);
    expect(upstream.seen.length).toBe(before);
  });
});
