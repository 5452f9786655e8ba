/*
 * Drives the Node HTTP client over real loopback sockets, plain and TLS, and compares what the
 * server recorded with what the caller got back. The small helpers start servers and clients and
 * push their shutdown onto one shared list, which is emptied after each test. Request and
 * connection counts carry much of the proof: they show reuse, a repeated call, or a refusal before
 * anything was sent. Failures are checked by class, since the relay code decides by class how to
 * treat them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientTransportError, HttpProtocolError, SocketError, TimeoutError, TlsError } from '../errors';
import type { HttpClient, HttpRequest } from '../ports';
import { pinOffByOne, testCertificate } from '../../testing/certificates';
import {
  answer,
  closedPort,
  hangUp,
  rawAnswer,
  reset,
  stall,
  startLoopbackServer,
  startSilentServer,
  type TestHandler,
  type TestServer,
} from '../../testing/loopbackServer';
import { startTlsServer, type TlsTestServer } from '../../testing/tlsServer';
import { waitFor } from '../../testing/waitFor';
import { createNodeHttpClient } from './httpClient';

/**
 * Shared by all the tests here. splice(0) empties the list before the first cleanup runs, so one
 * that throws is not run again after the next test. Reversed order closes a client before the
 * server it was started after.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Closed by force, so a call still hanging on a stalled server cannot outlive its test.
 */
function client(pin?: string): HttpClient {
  const made = createNodeHttpClient(pin === undefined ? {} : { pin });
  cleanups.push(() => made.close(true));
  return made;
}

async function server(handler: TestHandler): Promise<TestServer> {
  const started = await startLoopbackServer(handler);
  cleanups.push(() => started.close());
  return started;
}

async function tlsServer(handler: TestHandler): Promise<TlsTestServer> {
  const started = await startTlsServer(handler);
  cleanups.push(() => started.close());
  return started;
}

/**
 * `extra` is spread last, so a test can replace even the empty header list, as the Host tests do.
 */
function get(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: [], ...extra };
}

describe('direct HTTP', () => {
  it('sends headers in the given order and case, with the Host header replacing the authority', async () => {
    const site = await server(answer(201, 'made', { 'X-Served-By': 'loopback', 'Set-Cookie': 'a=1' }));
    const response = await client().send({
      method: 'POST',
      url: `${site.origin}/api/query?x=1#frag`,
      headers: [
        ['X-Second', 'b'],
        ['host', 'site.example'],
        ['Content-Type', 'application/json'],
        ['x-first', 'a'],
      ],
      body: new TextEncoder().encode('{"query":"{ me }"}'),
    });

    const seen = site.requests[0]!;
    expect(seen.method).toBe('POST');
    // The fragment "#frag" stays on the client; only path and query go on the request line.
    expect(seen.url).toBe('/api/query?x=1');
    // The caller's four headers come first, untouched, and the client's own Content-Length
    // follows: the JSON body is 18 bytes. Headers after the fifth are left unchecked.
    expect(seen.headers.slice(0, 5)).toEqual([
      ['X-Second', 'b'],
      ['host', 'site.example'],
      ['Content-Type', 'application/json'],
      ['x-first', 'a'],
      ['Content-Length', '18'],
    ]);
    expect(seen.body.toString()).toBe('{"query":"{ me }"}');
    expect(response.status).toBe(201);
    // Response names arrive in lower case although the server wrote "X-Served-By". The filter
    // leaves out whatever headers the server adds by itself.
    expect(response.headers.filter(([name]) => name.startsWith('x-') || name === 'set-cookie')).toEqual([
      ['x-served-by', 'loopback'],
      ['set-cookie', 'a=1'],
    ]);
    expect(await response.text()).toBe('made');
  });

  it('adds the URL authority as Host when the caller gives none', async () => {
    const site = await server(answer(204));
    await client().send(get(`${site.origin}/healthz`));
    expect(site.requests[0]!.headers[0]).toEqual(['Host', `127.0.0.1:${site.port}`]);
  });

  it('hands back a redirect instead of following it', async () => {
    const site = await server(answer(302, '', { Location: '/elsewhere' }));
    const response = await client().send(get(`${site.origin}/start`));
    expect(response.status).toBe(302);
    expect(response.headers).toContainEqual(['location', '/elsewhere']);
    expect(site.requests.map((r) => r.url)).toEqual(['/start']);
  });

  it('streams the body and lets it be read only once', async () => {
    // Large enough to arrive in several chunks, which the count below relies on to tell streaming
    // from a body collected first.
    const big = Buffer.alloc(300_000, 7);
    const site = await server(answer(200, big));
    const response = await client().send(get(site.origin));
    let total = 0;
    let chunks = 0;
    for await (const chunk of response.body) {
      total += chunk.length;
      chunks += 1;
    }
    expect(total).toBe(big.length);
    expect(chunks).toBeGreaterThan(1);
    // The loop has used up the body, so a second read must fail rather than pass off an empty
    // result as the answer.
    await expect(response.bytes()).rejects.toBeInstanceOf(ClientTransportError);
  });

  it('keeps the connection alive between calls', async () => {
    const site = await server(answer(200, 'ok'));
    const http = client();
    // Each body is read to its end before the next send; a connection with an unread answer could
    // not be reused, and the count would rise above one.
    for (let i = 0; i < 3; i++) expect(await (await http.send(get(site.origin))).text()).toBe('ok');
    expect(site.connections).toBe(1);
  });

  it('repeats a call once on a fresh connection when a kept-alive one turns out closed', async () => {
    let calls = 0;
    // The counter picks the handler: request 1 is answered, request 2 is cut off on the kept-alive
    // connection, request 3 is the client's own repeat. Hence three requests over two connections
    // for two calls.
    const site = await server((request, response) => (++calls === 2 ? hangUp : answer(200, 'ok'))(request, response));
    const http = client();
    await (await http.send(get(site.origin))).bytes();
    expect(await (await http.send(get(site.origin))).text()).toBe('ok');
    expect(site.requests).toHaveLength(3);
    expect(site.connections).toBe(2);
  });

  it('does not repeat a call once part of an answer arrived on the kept-alive connection', async () => {
    let calls = 0;
    // The answer breaks off inside a header name. Those few bytes prove the server had begun to
    // answer, so the client must report the failure and not send the request a second time.
    const halfAnswer = rawAnswer('HTTP/1.1 200 OK\r\nContent-');
    const site = await server((request, response) => (++calls === 2 ? halfAnswer : answer(200, 'ok'))(request, response));
    const http = client();
    await (await http.send(get(site.origin))).bytes();
    await expect(http.send(get(site.origin))).rejects.toBeInstanceOf(HttpProtocolError);
    expect(site.requests).toHaveLength(2);
  });
});

describe('failures are typed', () => {
  // The `never[]` parameters let error classes with different constructors share one column.
  // `check` is for cases where the class alone says too little.
  const cases: { name: string; handler: TestHandler; type: new (...args: never[]) => Error; check?: (e: Error) => void }[] = [
    { name: 'no answer in time', handler: stall, type: TimeoutError },
    {
      name: 'connection reset',
      handler: reset,
      type: SocketError,
      // 104 is the Linux number for ECONNRESET; other systems number it differently.
      check: (e) => expect([(e as SocketError).code, (e as SocketError).errno]).toEqual(['ECONNRESET', 104]),
    },
    {
      name: 'closed before the headers',
      handler: hangUp,
      type: HttpProtocolError,
      check: (e) => expect(e.message).toContain('closed before'),
    },
    { name: 'malformed answer', handler: rawAnswer('HTTP/1.1 abc nonsense\r\n\r\n'), type: HttpProtocolError },
    {
      name: 'closed in the middle of the body',
      handler: rawAnswer('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\npartial'),
      type: HttpProtocolError,
      check: (e) => expect(e.message).toContain('closed before'),
    },
  ];

  const transports = [
    { transport: 'plain HTTP', start: server, pinOf: () => undefined },
    { transport: 'pinned TLS', start: tlsServer, pinOf: (s: TestServer) => (s as TlsTestServer).certificate.pin },
  ];
  // Two transports times five failures give ten tests, so encryption must not change how a failure
  // is classed.
  const table = transports.flatMap((transport) => cases.map((c) => ({ ...transport, ...c })));

  it.each(table)('$transport: $name', async ({ start, pinOf, handler, type, check }) => {
    const site = await start(handler);
    // Reading the body belongs to the chain because the case cut off in mid-body fails only there,
    // after `send` has resolved. A call that succeeds yields undefined and fails the class check
    // below.
    const failure = await client(pinOf(site))
      .send(get(site.origin, { timeoutMs: 300 }))
      .then((response) => response.bytes())
      .then(
        () => undefined,
        (error: Error) => error,
      );
    expect(failure).toBeInstanceOf(type);
    // A time-out is exempt because it need not wrap an underlying error; the other classes must
    // keep theirs as `cause`.
    if (type !== TimeoutError) expect(failure?.cause).toBeDefined();
    check?.(failure!);
  });

  it('the time limit ends with the answer headers, not with the body', async () => {
    // Headers and "sl" leave at once, "ow" only after 250 ms. With a limit of 100 ms, a timer
    // still running during the body would make text() fail.
    const site = await server((_request, response) => {
      response.writeHead(200, { 'Content-Length': '4' });
      response.write('sl');
      setTimeout(() => response.end('ow'), 250);
    });
    const response = await client().send(get(site.origin, { timeoutMs: 100 }));
    expect(await response.text()).toBe('slow');
  });

  it('connection refused', async () => {
    const port = await closedPort();
    const failure = await client().send(get(`http://127.0.0.1:${port}/`)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketError);
    expect([(failure as SocketError).code, (failure as SocketError).errno]).toEqual(['ECONNREFUSED', 111]);
  });

  // The last case aims at port 9, where a client that connected before checking headers would
  // typically report a SocketError instead of the expected class.
  it.each([
    ['a relative URL', get('/api/query')],
    ['another scheme', get('ftp://127.0.0.1/file')],
    ['a header that would split the request', get('http://127.0.0.1:9/', { headers: [['X-A', 'a\r\nX-Injected: 1']] })],
  ])('refuses %s before connecting', async (_name, request) => {
    await expect(client().send(request)).rejects.toBeInstanceOf(ClientTransportError);
  });
});

describe('the client frames every request itself', () => {
  const body = new TextEncoder().encode('{"a":1}');
  // The body is 7 bytes long, so the second row gives the correct length and is refused all the
  // same: the name decides, in either letter case, not the value.
  it.each([
    ['Content-Length', '3'],
    ['content-length', '7'],
    ['Transfer-Encoding', 'chunked'],
    ['Connection', 'close'],
    ['Keep-Alive', 'timeout=5'],
    ['Upgrade', 'websocket'],
    ['TE', 'trailers'],
    ['Trailer', 'X-Checksum'],
  ])('refuses a caller-set %s header, and nothing reaches the server', async (name, value) => {
    const site = await server(answer(200, 'ok'));
    const failure = client().send({ method: 'POST', url: site.origin, headers: [[name, value]], body });
    // The message repeats the name as the caller spelled it. Both expectations await the same
    // promise, so only one call is made.
    await expect(failure).rejects.toThrow(new RegExp(`"${name}" header is the client's own`));
    await expect(failure).rejects.toBeInstanceOf(ClientTransportError);
    expect(site.connections).toBe(0);
  });

  // An empty POST must state a length of 0, which tells the server that no body follows.
  it('writes the length of the body it sends, even for an empty POST', async () => {
    const site = await server(answer(200, 'ok'));
    await (await client().send({ method: 'POST', url: site.origin, headers: [] })).bytes();
    await (await client().send({ method: 'PUT', url: site.origin, headers: [], body })).bytes();
    expect(site.requests.map((request) => request.headers.find(([name]) => name === 'Content-Length'))).toEqual([
      ['Content-Length', '0'],
      ['Content-Length', String(body.length)],
    ]);
  });
});

describe('abort and close', () => {
  it('an abort while waiting closes the connection and fails the call', async () => {
    const site = await server(stall);
    const abort = new AbortController();
    const pending = client().send(get(site.origin, { signal: abort.signal }));
    // Without this wait the abort could come before the request reached the server, and the test
    // would cover a different path.
    await waitFor(() => site.requests.length === 1);
    abort.abort();
    await expect(pending).rejects.toBeInstanceOf(ClientTransportError);
  });

  it('an abort while the body streams fails the body', async () => {
    // Promises 1000 bytes, sends 10 and never ends the answer, so the pending read can settle only
    // through the abort.
    const site = await server((_request, response) => {
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('first part');
    });
    const abort = new AbortController();
    const response = await client().send(get(site.origin, { signal: abort.signal }));
    const reading = response.bytes();
    abort.abort();
    await expect(reading).rejects.toBeInstanceOf(ClientTransportError);
  });

  it('a forced close fails the calls in flight, and nothing is sent afterwards', async () => {
    const site = await server(stall);
    // Made without the helper because closing the client is itself what this test examines.
    const http = createNodeHttpClient();
    const pending = http.send(get(site.origin));
    await waitFor(() => site.requests.length === 1);
    http.close(true);
    await expect(pending).rejects.toThrow(ClientTransportError);
    await expect(http.send(get(site.origin))).rejects.toThrow(/closed/);
    expect(site.requests).toHaveLength(1);
  });

  it('a plain close lets the call in flight finish, then drops the connection', async () => {
    let release: () => void = () => {};
    const site = await server((_request, response) => {
      // The handler only stores the answer, so the test can place `close()` between the request's
      // arrival and its reply. The no-op above merely gives the variable a value until then.
      release = () => answer(200, 'late')(_request, response);
    });
    const http = createNodeHttpClient();
    const pending = http.send(get(site.origin));
    await waitFor(() => site.requests.length === 1);
    http.close();
    release();
    expect(await (await pending).text()).toBe('late');
    // The socket closes some time after the body has been read, so the state is polled; a total of
    // one shows that no second connection was opened.
    await waitFor(() => site.connections === 1 && site.openConnections === 0);
  });
});

describe('pinned TLS', () => {
  // Two calls but one recorded server name mean one handshake: the second call reused the
  // connection. `false` marks a handshake without SNI, which allows host names only, not IP
  // addresses.
  it('accepts the pinned certificate, sends no SNI to an IP and keeps the site name in Host', async () => {
    const relay = await tlsServer(answer(200, 'through relay'));
    const http = client(relay.certificate.pin);
    const request = get(`${relay.origin}/api/query`, { headers: [['host', 'site.example']] });
    expect(await (await http.send(request)).text()).toBe('through relay');
    expect(await (await http.send(request)).text()).toBe('through relay');
    expect(relay.requests[0]!.headers[0]).toEqual(['host', 'site.example']);
    expect(relay.received().toString()).toContain('GET /api/query HTTP/1.1\r\nhost: site.example\r\n');
    expect(relay.servernames).toEqual([false]);
  });

  // The test certificate does not name localhost, yet the call succeeds: with a pin, the matching
  // certificate is enough and the name is not compared.
  it('sends SNI for a host name', async () => {
    const relay = await tlsServer(answer(200));
    await client(relay.certificate.pin).send(get(`https://localhost:${relay.port}/`));
    expect(relay.servernames).toEqual(['localhost']);
  });

  it('refuses a certificate one character off the pin without sending a byte, naming the pin it saw', async () => {
    const relay = await tlsServer(answer(200));
    const failure = await client(pinOffByOne(relay.certificate.pin))
      .send({ method: 'POST', url: `${relay.origin}/api/query`, headers: [], body: new Uint8Array(10) })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TlsError);
    expect((failure as Error).message).toContain(`"${relay.certificate.pin}"`);
    // Waiting for the connection to close first means that bytes still under way would have been
    // counted. One connection in total shows that a pin mismatch is not tried again.
    await waitFor(() => relay.openConnections === 0);
    expect(relay.connections).toBe(1);
    expect(relay.received()).toHaveLength(0);
  });

  it('without a pin trusts the system authorities only', async () => {
    const relay = await tlsServer(answer(200));
    await expect(client().send(get(relay.origin))).rejects.toBeInstanceOf(TlsError);
    expect(relay.received()).toHaveLength(0);
  });

  it('trusts an extra certificate when told to, still checking it, and only that one', async () => {
    const site = await tlsServer(answer(200, 'site'));
    // Started directly because the helper takes no certificate option, so its shutdown has to be
    // registered by hand.
    const other = await startTlsServer(answer(200), { certificate: await testCertificate('other.test') });
    cleanups.push(() => other.close());
    const trusting = createNodeHttpClient({ extraTrustedCertificates: [site.certificate.cert] });
    cleanups.push(() => trusting.close(true));
    expect(await (await trusting.send(get(site.origin))).text()).toBe('site');
    await expect(trusting.send(get(other.origin))).rejects.toBeInstanceOf(TlsError);
    // The certificate names 127.0.0.1 and relay.test, so another name for the same server fails the name check.
    await expect(trusting.send(get(`https://localhost:${site.port}/`))).rejects.toBeInstanceOf(TlsError);
  });

  // The server accepts the connection but does not answer the handshake, so the limit must already
  // run during connection set-up. No certificate arrives to be compared, which is why any pin will
  // do. The last wait checks that the abandoned socket is closed, not leaked.
  it('gives up a handshake that never completes when the time is up', async () => {
    const silent = await startSilentServer();
    cleanups.push(() => silent.close());
    const request = get(`https://127.0.0.1:${silent.port}/`, { timeoutMs: 200 });
    await expect(client('irrelevant').send(request)).rejects.toBeInstanceOf(TimeoutError);
    await waitFor(() => silent.accepted === 1 && silent.closedByClient === 1);
  });
});
