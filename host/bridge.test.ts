import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../src/platform';
import { createNodeHttpClient } from '../src/platform/node';
import { pinOffByOne } from '../src/testing/certificates';
import {
  answer,
  closedPort,
  hangUp,
  rawAnswer,
  reset,
  stall,
  startLoopbackServer,
  type TestHandler,
} from '../src/testing/loopbackServer';
import { startTlsServer, type TlsTestServer } from '../src/testing/tlsServer';
import { waitFor } from '../src/testing/waitFor';
import { bridgeHttpClientFactory, bridgePath, bridgeSecretHeader } from '../src/platform/web';
import { maxCallBytes, maxForwardedBodyBytes } from './bridgeCall';
import { startHostFixture, type HostFixture } from './hostFixture';

/** A loopback server whose answer each test sets. */
async function startUpstream() {
  let handler: TestHandler = answer(200, 'ok');
  const server = await startLoopbackServer((request, response) => handler(request, response));
  return Object.assign(server, {
    serve(next: TestHandler) {
      handler = next;
    },
  });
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
    upstream.serve((_request, response) => {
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
    const seen = upstream.requests.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', url: '/api/query?x=1' });
    expect(seen.body.toString()).toBe('{"query":"{ a }"}');
    expect(seen.headers.slice(0, 4)).toEqual([
      ['Host', 'comic.example'],
      ['Referer', 'https://comic.example/'],
      ['User-Agent', 'PeloraLite/1'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('hands out the body once, as on Node', async () => {
    upstream.serve(answer(200, 'once'));
    const node = createNodeHttpClient();
    for (const client of [node, viaBridge]) {
      const answered = await client.send({ method: 'GET', url: `${upstream.origin}/once`, headers: [] });
      expect(await answered.text()).toBe('once');
      await expect(answered.bytes()).rejects.toMatchObject({ name: 'ClientTransportError', message: expect.stringMatching(/already read/) });
    }
    node.close(true);
  });

  it('does not follow a redirect', async () => {
    upstream.serve((_request, response) => {
      response.writeHead(302, { location: '/elsewhere' });
      response.end();
    });
    const answer = await viaBridge.send({ method: 'GET', url: `${upstream.origin}/moved`, headers: [] });
    expect(answer.status).toBe(302);
    expect(answer.headers).toContainEqual(['location', '/elsewhere']);
    await answer.bytes();
    expect(upstream.requests.at(-1)!.url).toBe('/moved');
  });

  it('streams the body as it arrives, and the caller aborting closes the upstream request', async () => {
    let upstreamClosed!: Promise<unknown>;
    upstream.serve((_request, response) => {
      upstreamClosed = once(response, 'close');
      response.writeHead(200);
      response.write('first part');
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
    { failure: 'a refused connection', handler: undefined, expected: { name: 'SocketError', code: 'ECONNREFUSED' } },
    { failure: 'no answer within the time limit', handler: stall, expected: { name: 'TimeoutError' } },
    { failure: 'a reset connection', handler: reset, expected: { name: 'SocketError', code: 'ECONNRESET' } },
    { failure: 'a close without an answer', handler: hangUp, expected: { name: 'HttpProtocolError' } },
    { failure: 'an answer that is not HTTP', handler: rawAnswer('nonsense\r\n\r\n'), expected: { name: 'HttpProtocolError' } },
    {
      failure: 'a body cut short',
      handler: rawAnswer('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nshort'),
      expected: { name: 'HttpProtocolError' },
    },
  ])('$failure', async ({ handler, expected }) => {
    const url = handler ? `${upstream.origin}/failing` : `http://127.0.0.1:${await closedPort()}/`;
    if (handler) upstream.serve(handler);
    const request = { method: 'GET', url, headers: [], timeoutMs: 300 };
    const onNode = await failureOf(node, request);
    const bridged = await failureOf(viaBridge, request);
    expect(onNode).toMatchObject(expected);
    expect(bridged).toEqual(onNode);
  });

  describe('through a pinned relay', () => {
    let relay: TlsTestServer;
    beforeAll(async () => {
      relay = await startTlsServer(answer(200, 'from the relay'));
    });
    afterAll(() => relay.close());

    it('a matching pin reaches the relay, keeping the Host of the site', async () => {
      const pinned = fixture.bridgeClients({ pin: relay.certificate.pin });
      const answered = await pinned.send({ method: 'GET', url: `${relay.origin}/healthz`, headers: [['Host', 'comic.example']] });
      expect(answered.status).toBe(200);
      expect(await answered.text()).toBe('from the relay');
      expect(relay.requests.at(-1)!.headers).toContainEqual(['Host', 'comic.example']);
      pinned.close(true);
    });

    it('a wrong pin is refused as on Node, and the relay receives not one byte', async () => {
      const request = { method: 'GET', url: `${relay.origin}/healthz`, headers: [] };
      const wrongPin = pinOffByOne(relay.certificate.pin);
      const receivedBefore = relay.received().length;
      const onNode = await failureOf(createNodeHttpClient({ pin: wrongPin }), request);
      const bridged = await failureOf(fixture.bridgeClients({ pin: wrongPin }), request);
      expect(onNode.name).toBe('TlsError');
      expect(bridged).toEqual(onNode);
      expect(relay.received().length).toBe(receivedBefore);
    });
  });

  it('a client closed with force fails its calls in flight', async () => {
    upstream.serve(stall);
    const client = fixture.bridgeClients();
    const pending = client.send({ method: 'GET', url: `${upstream.origin}/held`, headers: [] });
    await waitFor(() => upstream.requests.some((request) => request.url === '/held'));
    client.close(true);
    await expect(pending).rejects.toMatchObject({ name: 'ClientTransportError' });
    await expect(client.send({ method: 'GET', url: upstream.origin, headers: [] })).rejects.toMatchObject({
      name: 'ClientTransportError',
    });
  });
});

describe('the web client reports a bridge it cannot use', () => {
  it('a caller-set Content-Length: refused with the reason, and the upstream receives nothing', async () => {
    const before = upstream.received().length;
    const sent = viaBridge.send({
      method: 'POST',
      url: `${upstream.origin}/api/query`,
      headers: [['Content-Length', '4']],
      body: new TextEncoder().encode('abcdGET /second HTTP/1.1\r\n\r\n'),
    });
    await expect(sent).rejects.toMatchObject({
      name: 'ClientTransportError',
      message: expect.stringMatching(/refused the call \(400\): header "Content-Length" frames the request/),
    });
    expect(upstream.received().length).toBe(before);
  });


  it.each([
    {
      problem: 'a wrong secret',
      client: () => bridgeHttpClientFactory({ secret: 'stale', bridgeUrl: fixture.host.origin + bridgePath })(),
      message: /refused the call \(403\)/,
    },
    {
      problem: 'no host listening',
      client: async () => bridgeHttpClientFactory({ secret: 'x', bridgeUrl: `http://127.0.0.1:${await closedPort()}${bridgePath}` })(),
      message: /cannot be reached/,
    },
  ])('$problem: ClientTransportError', async ({ client, message }) => {
    const before = upstream.requests.length;
    await expect((await client()).send({ method: 'GET', url: upstream.origin, headers: [] })).rejects.toMatchObject({
      name: 'ClientTransportError',
      message: expect.stringMatching(message),
    });
    expect(upstream.requests.length).toBe(before);
  });
});

/** A call made by hand, so that Origin, Host and the secret can be anything. */
function rawCall(options: { headers: Record<string, string>; body: string; method?: string }): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      { host: '127.0.0.1', port: fixture.host.port, method: options.method ?? 'POST', path: bridgePath, headers: options.headers },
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
    const before = upstream.requests.length;
    const answer = await rawCall({ headers: pageHeaders(patched), body: callTo('/refused') });
    expect(answer.status).toBe(403);
    expect(upstream.requests.length).toBe(before);
  });

  it('405 to the page calling with another method than POST', async () => {
    const before = upstream.requests.length;
    const answer = await rawCall({ method: 'PUT', headers: pageHeaders(), body: callTo('/put') });
    expect(answer.status).toBe(405);
    expect(upstream.requests.length).toBe(before);
  });

  it('accepts the same call from the page on localhost', async () => {
    const port = fixture.host.port;
    upstream.serve((_request, response) => response.end('ok'));
    const answer = await rawCall({
      headers: pageHeaders({ host: `localhost:${port}`, origin: `http://localhost:${port}` }),
      body: callTo('/accepted'),
    });
    expect(answer.status).toBe(200);
    expect(upstream.requests.at(-1)!.url).toBe('/accepted');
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
    { fault: 'a caller-set length', body: () => callTo('/', { method: 'POST', headers: [['Content-Length', '0']], body: 'YWJj' }), message: '"Content-Length" frames' },
    {
      fault: 'two framings at once',
      body: () => callTo('/', { method: 'POST', headers: [['Transfer-Encoding', 'chunked'], ['content-length', '3']] }),
      message: '"Transfer-Encoding" frames',
    },
    { fault: 'a connection header', body: () => callTo('/', { headers: [['Connection', 'Upgrade'], ['Upgrade', 'h2c']] }), message: '"Connection"' },
    { fault: 'CONNECT', body: () => callTo('', { method: 'CONNECT', url: 'http://127.0.0.1:22/' }), message: 'does not send CONNECT' },
    { fault: 'TRACE', body: () => callTo('/', { method: 'trace' }), message: 'does not send trace' },
    { fault: 'a link-local address', body: () => callTo('', { url: 'http://169.254.169.254/latest/meta-data/' }), message: 'link-local' },
    { fault: 'a link-local IPv6 address', body: () => callTo('', { url: 'http://[fe80::1]:8080/' }), message: 'link-local' },
  ])('$fault', async ({ body, message }) => {
    const before = upstream.requests.length;
    const answer = await rawCall({ headers: pageHeaders(), body: body() });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toContain(message);
    expect(upstream.requests.length).toBe(before);
  });

  it('a call over the read limit', async () => {
    const before = upstream.requests.length;
    const answer = await rawCall({ headers: pageHeaders(), body: 'x'.repeat(maxCallBytes + 1) });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toMatch(/larger than \d+ bytes/);
    expect(upstream.requests.length).toBe(before);
  });

  it('a body over the limit', async () => {
    const before = upstream.requests.length;
    const tooLarge = Buffer.alloc(maxForwardedBodyBytes + 3).toString('base64');
    const answer = await rawCall({ headers: pageHeaders(), body: callTo('/', { body: tooLarge }) });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toMatch(/larger than \d+ bytes/);
    expect(upstream.requests.length).toBe(before);
  });
});
