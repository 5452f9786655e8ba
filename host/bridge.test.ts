/*
 * Exercises the HTTP bridge end to end: calls leave a page-side client over a WebSocket, the host
 * fixture forwards them to loopback servers, and the answers come back as frames. One host, one
 * upstream and one bridged client are shared by the tests, so a test sets the upstream's answer
 * before it calls, and measures counters and logs against a value taken beforehand or reads their
 * last entries. Failures are compared with what the Node client reports for the same request.
 * Where a well-behaved client could not produce the input, a hand-made WebSocket connection sends
 * the frames and collects the replies.
 */
import { once } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HttpProtocolError, type HttpClient, type HttpRequest } from '../src/platform';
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
import {
  bridgeHttpClientFactory,
  bridgePath,
  bridgeProtocolName,
  decodeFrame,
  encodeHead,
  encodeFrame,
  HostFrame,
  PageFrame,
  type BridgeSocketConstructor,
  type Frame,
} from '../src/platform/web';
import { maxForwardedBodyBytes } from './bridgeCall';
import { bridgeUrlOf, startHostFixture, type HostFixture } from './hostFixture';

/** A loopback server whose answer each test sets. */
async function startUpstream() {
  // Starts as a plain 200 so that a test which never sets an answer still gets one. A handler set
  // by one test stays in force for the following tests until another replaces it.
  let handler: TestHandler = answer(200, 'ok');
  // The server gets a wrapper, not `handler` itself, so the variable is read anew at each request.
  // Passing `handler` directly would pin the first answer for good and make `serve` useless.
  const server = await startLoopbackServer((request, response) => handler(request, response));
  return Object.assign(server, {
    serve(next: TestHandler) {
      handler = next;
    },
  });
}

let fixture: HostFixture;
let upstream: Awaited<ReturnType<typeof startUpstream>>;
/**
 * The default bridged client, used by many tests and closed only in `afterAll`. Tests that close a
 * client by force or count connections make their own, because a closed client refuses further
 * calls.
 */
let viaBridge: HttpClient;

beforeAll(async () => {
  // The fixture must be up before `bridgeClients()` is called on it. Tables passed to `it.each`
  // are evaluated before this hook runs, so rows that need `fixture` wrap it in a function.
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
      // The headers are given as pairs because an object could not hold `Set-Cookie` twice as
      // separate entries. The test expects both cookies back, unmerged and in this order.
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
    // Node's server adds headers of its own, such as the date, so the comparison keeps just the
    // two names the handler set. Names are expected in lower case here, although they were written
    // as `X-Answer` and `Set-Cookie`.
    expect(answer.headers.filter(([name]) => name === 'x-answer' || name === 'set-cookie')).toEqual([
      ['x-answer', 'yes'],
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);
    expect(await answer.text()).toBe('created');
    const seen = upstream.requests.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', url: '/api/query?x=1' });
    expect(seen.body.toString()).toBe('{"query":"{ a }"}');
    // Compares just the first four headers, since the sending side may append some of its own,
    // such as the body's length. The caller's headers must come first, with their order and letter
    // case kept.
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
    // Runs the same steps on both clients, so the Node client sets the standard: the first read
    // gives the body, and a second one, even through another method, rejects instead of returning
    // empty bytes.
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
    // Reads the answer to its end before looking at the log of requests. The newest request still
    // being `/moved` shows that no request for `/elsewhere` followed.
    await answer.bytes();
    expect(upstream.requests.at(-1)!.url).toBe('/moved');
  });

  it('streams the body as it arrives, and the caller aborting closes the upstream request', async () => {
    // Assigned inside the handler, which runs before the answer's head can reach the test, so it
    // is set by the time it is awaited. The `!` tells the compiler so.
    let upstreamClosed!: Promise<unknown>;
    upstream.serve((_request, response) => {
      upstreamClosed = once(response, 'close');
      response.writeHead(200);
      // The response is never ended. The second `reader.next()` therefore has nothing to deliver,
      // and it can settle only through the abort.
      response.write('first part');
    });
    const abort = new AbortController();
    const answer = await viaBridge.send({ method: 'GET', url: `${upstream.origin}/slow`, headers: [], signal: abort.signal });
    const reader = answer.body[Symbol.asyncIterator]();
    const first = await reader.next();
    expect(new TextDecoder().decode(first.value)).toBe('first part');
    abort.abort();
    await expect(reader.next()).rejects.toMatchObject({ name: 'ClientTransportError' });
    // Resolves when the upstream sees its response closed. If the abort stopped only the page's
    // side, this would wait until the test times out.
    await upstreamClosed;
  });
});

describe('what the host tells of each call', () => {
  it('a record and a log line, with the address without its query, the pin used and how the call ended', async () => {
    const relay = await startTlsServer(answer(200, 'from the relay'));
    const pinned = fixture.bridgeClients({ pin: relay.certificate.pin });
    // Nothing listens on this port, so the call fails before any status exists. Its record is
    // expected with `status: undefined` and the failure `socket`.
    const refusedUrl = `http://127.0.0.1:${await closedPort()}/`;
    try {
      const before = fixture.bridgeCalls.length;
      upstream.serve(answer(200, 'ok'));
      await (await viaBridge.send({ method: 'GET', url: `${upstream.origin}/api/query?token=secret`, headers: [] })).text();
      await (await pinned.send({ method: 'POST', url: `${relay.origin}/api/query`, headers: [] })).text();
      await expect(viaBridge.send({ method: 'GET', url: refusedUrl, headers: [] })).rejects.toMatchObject({ name: 'SocketError' });
      // Announces 100 bytes and sends the 5 of `short`. The head is valid, so the record has both
      // status 200 and a failure, unlike the refused call, which has a failure alone.
      upstream.serve(rawAnswer('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nshort'));
      await expect((await viaBridge.send({ method: 'GET', url: `${upstream.origin}/cut`, headers: [] })).bytes()).rejects.toThrow();
      // The page may see a call end before the host has recorded it, so the test waits for the
      // four new records. Counting from `before` leaves out the calls of earlier tests.
      await waitFor(() => fixture.bridgeCalls.length >= before + 4);

      const ended = { givenUp: false, ms: expect.any(Number) };
      expect(fixture.bridgeCalls.slice(before)).toEqual([
        { method: 'GET', url: `${upstream.origin}/api/query`, pinned: false, status: 200, failure: undefined, ...ended },
        { method: 'POST', url: `${relay.origin}/api/query`, pinned: true, status: 200, failure: undefined, ...ended },
        { method: 'GET', url: refusedUrl, pinned: false, status: undefined, failure: 'socket', ...ended },
        { method: 'GET', url: `${upstream.origin}/cut`, pinned: false, status: 200, failure: 'protocol', ...ended },
      ]);
      // Cuts the varying duration off the end of each line, so `… → 200 in 12 ms` is compared as
      // `… → 200`. The arrow part differs by outcome: a status, a failure, or a status followed by
      // a failure.
      expect(fixture.log.filter((line) => line.startsWith('[bridge] ')).slice(-4).map((line) => line.replace(/ in \d+ ms$/, ''))).toEqual([
        `[bridge] GET ${upstream.origin}/api/query → 200`,
        `[bridge] POST ${relay.origin}/api/query (pinned) → 200`,
        `[bridge] GET ${refusedUrl} → socket failure`,
        `[bridge] GET ${upstream.origin}/cut → 200, then protocol failure`,
      ]);
      // Searches the whole log, not just the bridge's lines, for the value that the first call
      // carried in its query.
      expect(fixture.log.join('\n')).not.toContain('secret');
    } finally {
      pinned.close(true);
      await relay.close();
    }
  });
});

/** The same failure must reach Node code and bridged code as the same class and code. */
describe('upstream failures arrive typed, as on Node', () => {
  const node = createNodeHttpClient();
  afterAll(() => node.close(true));

  /** How a call failed, and whether before its answer's head or while reading the body. */
  async function failureOf(client: HttpClient, request: HttpRequest) {
    // Moves on only after `send` resolves, so the catch block can tell a call that never got a
    // head from one that broke while its body was read. The stage is part of the result, so both
    // clients must fail at the same point.
    let stage = 'before the head';
    try {
      const answer = await client.send(request);
      stage = 'in the body';
      await answer.bytes();
    } catch (error) {
      const { name, code, errno } = error as { name: string; code?: string; errno?: number };
      return { name, code, errno, stage };
    }
    // Stands after the try block on purpose. Thrown inside it, this error would be caught and
    // returned as if it were the call's own failure.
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
      expected: { name: 'HttpProtocolError', stage: 'in the body' },
    },
  ])('$failure', async ({ handler, expected }) => {
    // A row without a handler stands for the refused connection: its URL points at a port where
    // nothing listens, and the upstream's handler is left as it was.
    const url = handler ? `${upstream.origin}/failing` : `http://127.0.0.1:${await closedPort()}/`;
    if (handler) upstream.serve(handler);
    // The 300 ms limit is what ends the row whose handler stalls; the other rows are expected to
    // fail for their own reasons first. Both clients get the same request object.
    const request = { method: 'GET', url, headers: [], timeoutMs: 300 };
    const onNode = await failureOf(node, request);
    const bridged = await failureOf(viaBridge, request);
    expect(onNode).toMatchObject(expected);
    // Compares name, code, errno and stage exactly with the Node result, while `expected` above
    // names only some of them. A field the bridge dropped or changed fails here even if the row
    // does not mention it.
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
      // The URL names the relay's loopback address while the header names the site. The relay must
      // see the caller's Host, not one derived from the URL.
      expect(relay.requests.at(-1)!.headers).toContainEqual(['Host', 'comic.example']);
      pinned.close(true);
    });

    it('a wrong pin is refused as on Node, and the relay receives not one byte', async () => {
      const request = { method: 'GET', url: `${relay.origin}/healthz`, headers: [] };
      const wrongPin = pinOffByOne(relay.certificate.pin);
      // The relay is shared with the test above, which has already sent it a request, so the
      // amount received is compared before and after rather than with zero.
      const receivedBefore = relay.received().length;
      const onNode = await failureOf(createNodeHttpClient({ pin: wrongPin }), request);
      const bridged = await failureOf(fixture.bridgeClients({ pin: wrongPin }), request);
      expect(onNode.name).toBe('TlsError');
      expect(bridged).toEqual(onNode);
      expect(relay.received().length).toBe(receivedBefore);
    });
  });

  it('a body that fails as soon as it is read still fails after its head', async () => {
    // A Node client whose answer breaks before its first byte, in the same turn as its head.
    const breaking: HttpClient = {
      send: async () => ({
        status: 200,
        headers: [['x-kept', '1']],
        // eslint-disable-next-line require-yield -- a body that fails before its first chunk
        body: (async function* () {
          // A generator's code runs only when its first chunk is asked for. `send` thus resolves
          // with status and headers, and the error comes up at the first read of the body.
          throw new HttpProtocolError('the answer broke off');
        })(),
        bytes: () => Promise.reject(new Error('not read so')),
        text: () => Promise.reject(new Error('not read so')),
      }),
      close: () => undefined,
    };
    // A host of its own is needed here, because the client factory is fixed when the fixture
    // starts and the shared one has to keep making real clients.
    const host = await startHostFixture({ httpClientFactory: () => breaking });
    const client = host.bridgeClients();
    const answered = await client.send({ method: 'GET', url: 'http://site.test/', headers: [] });
    expect([answered.status, answered.headers]).toEqual([200, [['x-kept', '1']]]);
    await expect(answered.bytes()).rejects.toMatchObject({ name: 'HttpProtocolError', message: 'the answer broke off' });
    client.close(true);
    await host.close();
  });

  it('a client closed with force fails its calls in flight', async () => {
    upstream.serve(stall);
    const client = fixture.bridgeClients();
    const pending = client.send({ method: 'GET', url: `${upstream.origin}/held`, headers: [] });
    // Waits until the upstream has the request, so that the forced close meets a call truly in
    // flight and not one still on its way out.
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
    // The body is longer than the 4 bytes its header claims. Forwarded as given, `abcd` would pass
    // for the body and the rest for a second request, so the count of received bytes must not move
    // at all.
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
    { problem: 'a wrong secret', url: () => bridgeUrlOf(fixture.host), secret: 'stale' },
    { problem: 'no host listening', url: async () => `ws://127.0.0.1:${await closedPort()}${bridgePath}`, secret: 'x' },
  ])('$problem: ClientTransportError', async ({ url, secret }) => {
    const before = upstream.requests.length;
    // The URL is a function in the table because neither the fixture's address nor a closed port
    // is known when the rows are built. Both problems are expected to give the same message, so
    // the caller cannot tell them apart by it.
    const client = bridgeHttpClientFactory({ secret, bridgeUrl: await url(), WebSocket: pageSocket() })();
    await expect(client.send({ method: 'GET', url: upstream.origin, headers: [] })).rejects.toMatchObject({
      name: 'ClientTransportError',
      message: expect.stringMatching(/cannot be reached, or refused the connection/),
    });
    expect(upstream.requests.length).toBe(before);
  });
});

/** A WebSocket as a page of `origin` opens it (the host's own origin by default). */
function pageSocket(origin = fixture.host.origin): BridgeSocketConstructor {
  // Browsers set Origin themselves, but `ws` sends none unless told to. The subclass adds it while
  // keeping the two-argument constructor that the bridge client calls.
  return class extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin });
    }
  } as unknown as BridgeSocketConstructor;
}

/** A connection made by hand, so that Origin, Host, the secret and every frame can be anything. */
async function rawConnection(options: { origin?: string; host?: string; protocols?: string[] } = {}) {
  const socket = new WebSocket(bridgeUrlOf(fixture.host), options.protocols ?? [bridgeProtocolName, fixture.host.secret], {
    origin: options.origin ?? fixture.host.origin,
    headers: { host: options.host ?? `127.0.0.1:${fixture.host.port}` },
  });
  const frames: Frame[] = [];
  socket.on('message', (data: Buffer) => frames.push(decodeFrame(new Uint8Array(data))));
  // Listens from the start, so a close that happens before a test awaits `closed` is not missed.
  const closed = once(socket, 'close').then(([code, reason]) => ({ code: code as number, reason: String(reason) }));
  // Gives `true` for an accepted connection, or the HTTP status as a number when the upgrade is
  // refused. Tests compare with `true` or 403, as a truthiness check would accept both.
  const opened = await Promise.race([
    once(socket, 'open').then(() => true),
    once(socket, 'unexpected-response').then(([, response]) => (response as { statusCode: number }).statusCode),
  ]);
  return {
    opened,
    socket,
    frames,
    closed,
    call(id: number, head: Record<string, unknown>, body?: Uint8Array) {
      // The spread comes last, so a test can replace any default; `{ url: undefined }` overrides
      // the URL and leaves the call without one. The cast to `never` lets heads of the wrong shape
      // past the type check.
      const callHead = encodeHead({ client: 1, method: 'GET', url: `${upstream.origin}/raw`, headers: [], ...head } as never);
      // The body is appended without touching the head. A test has to set `hasBody` itself, which
      // is how one row can send a body that was not announced.
      socket.send(encodeFrame(PageFrame.call, id, callHead, ...(body ? [body] : [])));
    },
    async answerTo(id: number): Promise<Frame[]> {
      // Head and data frames mean that more is to come; a frame of any other kind under this
      // number ends the wait. For head, data, end it returns all three, and for a refusal just
      // that one.
      await waitFor(() => frames.some((frame) => frame.id === id && frame.kind !== HostFrame.head && frame.kind !== HostFrame.data));
      return frames.filter((frame) => frame.id === id);
    },
  };
}

const textOf = (frame: Frame) => new TextDecoder().decode(frame.payload);

describe('the bridge refuses callers other than the served page', () => {
  it.each([
    { caller: 'without the secret', options: { protocols: [bridgeProtocolName] } },
    { caller: 'with a wrong secret', options: { protocols: [bridgeProtocolName, 'guess'] } },
    { caller: 'offering the secret alone', options: () => ({ protocols: [fixture.host.secret] }) },
    { caller: 'from another origin', options: { origin: 'http://evil.example' } },
    { caller: 'through a rebound host name', options: () => ({ host: `evil.example:${fixture.host.port}`, origin: `http://evil.example:${fixture.host.port}` }) },
  ])('403 $caller, and nothing is sent upstream', async ({ options }) => {
    // Rows that read `fixture.host` are functions, called here once the fixture exists. The
    // rebound row makes Host and Origin agree with each other, so a check that merely compares the
    // two would let it in.
    const connection = await rawConnection(typeof options === 'function' ? options() : options);
    expect(connection.opened).toBe(403);
  });

  it('426 to a plain request for the bridge', async () => {
    const answer = await fetch(fixture.host.origin + bridgePath, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(426);
  });

  it('accepts the page on localhost, and a small answer comes in one frame', async () => {
    const port = fixture.host.port;
    const connection = await rawConnection({ host: `localhost:${port}`, origin: `http://localhost:${port}` });
    expect(connection.opened).toBe(true);
    upstream.serve(answer(200, 'ok'));
    connection.call(1, { url: `${upstream.origin}/accepted` });
    // One `whole` frame carries the head and the body together. Separate head, data or end frames
    // for an answer this small would fail the test.
    expect((await connection.answerTo(1)).map((frame) => frame.kind)).toEqual([HostFrame.whole]);
    connection.socket.close();
  });
});

describe('malformed calls are refused with the reason and reach no server', () => {
  // 32 bytes make 44 Base64 characters. The row that cuts off the first four still has valid
  // Base64, but for 29 bytes, so it tests the length and not the alphabet.
  const validPin = Buffer.alloc(32, 7).toString('base64');
  const notJson = () => {
    // Four bytes for the head's length, then the 8 bytes of `{method:`. The length is correct and
    // big-endian, `DataView`'s default, so the frame itself is well formed and only the JSON is
    // broken.
    const payload = new Uint8Array(4 + 8);
    new DataView(payload.buffer).setUint32(0, 8);
    payload.set(new TextEncoder().encode('{method:'), 4);
    return payload;
  };
  // A row overrides just the fields it breaks; `call` fills in the rest. Rows that send a body for
  // some other fault also set `hasBody`, or they could be refused for the unannounced body
  // instead.
  it.each([
    { fault: 'no method', head: { method: undefined }, message: '"method"' },
    { fault: 'no URL', head: { url: undefined }, message: '"url" is missing' },
    { fault: 'no client', head: { client: undefined }, message: '"client"' },
    { fault: 'a relative URL', head: { url: '/api/query' }, message: 'not an absolute URL' },
    { fault: 'another scheme', head: { url: 'file:///etc/passwd' }, message: 'http: or https:' },
    { fault: 'headers not a list', head: { headers: { a: 'b' } }, message: '"headers"' },
    { fault: 'a header with a line break', head: { headers: [['X-A', 'b\r\nX-B: c']] }, message: 'invalid value' },
    { fault: 'a pin that is not Base64', head: { pin: 'abc$' }, message: '"pin"' },
    { fault: 'a pin of the wrong length', head: { pin: validPin.slice(4) }, message: '"pin"' },
    { fault: 'a negative time limit', head: { timeoutMs: -5 }, message: '"timeoutMs"' },
    { fault: 'a body not announced', head: {}, body: new Uint8Array([1]), message: 'without "hasBody"' },
    { fault: 'a caller-set length', head: { method: 'POST', headers: [['Content-Length', '0']], hasBody: true }, body: new Uint8Array(3), message: '"Content-Length" frames' },
    {
      fault: 'two framings at once',
      head: { method: 'POST', headers: [['Transfer-Encoding', 'chunked'], ['content-length', '3']] },
      message: '"Transfer-Encoding" frames',
    },
    { fault: 'a connection header', head: { headers: [['Connection', 'Upgrade'], ['Upgrade', 'h2c']] }, message: '"Connection"' },
    { fault: 'CONNECT', head: { method: 'CONNECT', url: 'http://127.0.0.1:22/' }, message: 'does not send CONNECT' },
    { fault: 'TRACE', head: { method: 'trace' }, message: 'does not send trace' },
    { fault: 'a link-local address', head: { url: 'http://169.254.169.254/latest/meta-data/' }, message: 'link-local' },
    { fault: 'a link-local IPv6 address', head: { url: 'http://[fe80::1]:8080/' }, message: 'link-local' },
    { fault: 'a body over the limit', head: { method: 'POST', hasBody: true }, body: new Uint8Array(maxForwardedBodyBytes + 3), message: 'larger than' },
  ])('$fault', async ({ head, body, message }) => {
    const connection = await rawConnection();
    const before = upstream.requests.length;
    connection.call(7, head, body);
    const [refused] = await connection.answerTo(7);
    expect(refused!.kind).toBe(HostFrame.refused);
    expect(JSON.parse(textOf(refused!)).error).toContain(message);
    // A refusal frame alone would not prove that nothing was forwarded, so the upstream's request
    // count is compared as well.
    expect(upstream.requests.length).toBe(before);
    connection.socket.close();
  });

  it('a head that is not JSON', async () => {
    const connection = await rawConnection();
    connection.socket.send(encodeFrame(PageFrame.call, 3, notJson()));
    const [refused] = await connection.answerTo(3);
    expect(JSON.parse(textOf(refused!)).error).toContain('not JSON');
    connection.socket.close();
  });
});

describe('a malformed frame closes that page connection only', () => {
  // The last row claims a head of 256 bytes (0, 0, 1, 0) and supplies one. The row before it has a
  // single byte where the four of the length belong.
  it.each([
    { fault: 'a text message', frame: () => 'hello', reason: 'a text message' },
    { fault: 'a frame shorter than its header', frame: () => new Uint8Array([1, 0]), reason: 'shorter than its header' },
    { fault: 'an unknown kind', frame: () => encodeFrame(9, 1), reason: 'unknown kind 9' },
    { fault: 'a call without its head length', frame: () => encodeFrame(PageFrame.call, 1, new Uint8Array([0])), reason: 'without the length' },
    { fault: 'a head longer than the frame', frame: () => encodeFrame(PageFrame.call, 1, new Uint8Array([0, 0, 1, 0, 32])), reason: 'shorter than its head' },
  ])('$fault', async ({ frame, reason }) => {
    upstream.serve(stall);
    const bystander = fixture.bridgeClients();
    const held = bystander.send({ method: 'GET', url: `${upstream.origin}/bystander`, headers: [], timeoutMs: 5_000 });
    // The other page's call must have reached the upstream before the malformed frame is sent;
    // otherwise it would not yet be something the host could wrongly end. Its 5-second limit is
    // far beyond the 100 ms waited below.
    await waitFor(() => upstream.requests.some((request) => request.url === '/bystander'));

    const connection = await rawConnection();
    connection.socket.send(frame());
    const closed = await connection.closed;
    // 1002 is WebSocket's close code for a protocol error. Faults in a call's head are answered
    // with a refusal frame instead, whereas a frame that cannot be taken apart ends the
    // connection.
    expect(closed.code).toBe(1002);
    expect(closed.reason).toMatch(new RegExp(`^malformed bridge frame: .*${reason}`));

    // The other page's call is still waiting for its answer, not failed.
    const settled = await Promise.race([held.then(() => 'settled', () => 'settled'), new Promise((resolve) => setTimeout(resolve, 100, 'waiting'))]);
    // Both outcomes of the held call map to `settled`, so a failure counts as much as an answer.
    // `waiting` means that neither came within 100 ms.
    expect(settled).toBe('waiting');
    bystander.close(true);
    await held.catch(() => undefined);
  });

  it('a second call under a number still in use', async () => {
    upstream.serve(stall);
    const connection = await rawConnection();
    connection.call(5, { url: `${upstream.origin}/first` });
    // Number 5 is surely in use once the first request is upstream. The stalled handler keeps it
    // so, and the second call cannot pass as a reuse after the first has ended.
    await waitFor(() => upstream.requests.some((request) => request.url === '/first'));
    connection.call(5, { url: `${upstream.origin}/second` });
    expect((await connection.closed).reason).toContain('call 5 is already under way');
  });
});

describe('how an answer is framed', () => {
  const bodyOf = (frames: Frame[]) => Buffer.concat(frames.filter((frame) => frame.kind !== HostFrame.head).map((frame) => frame.payload));

  it('a body still arriving: the head and what came at once, then the rest with the end', async () => {
    upstream.serve((_request, response) => {
      response.writeHead(200);
      response.write('first');
      // The pause puts `second` well after the first batch has been sent. The final bytes then
      // travel in the `end` frame itself, with no further data frame before it.
      setTimeout(() => response.end('second'), 30);
    });
    const connection = await rawConnection();
    connection.call(1, {});
    const frames = await connection.answerTo(1);
    expect(frames.map((frame) => [frame.kind, textOf(frame)])).toEqual([
      [HostFrame.head, expect.stringContaining('"status":200')],
      [HostFrame.data, 'first'],
      [HostFrame.end, 'second'],
    ]);
    connection.socket.close();
  });

  it('a body bigger than a frame is split, every byte in order', async () => {
    // The values run from 0 to 252 and repeat. As 253 does not divide round chunk sizes, pieces
    // that were swapped, lost or doubled would break the pattern and fail the comparison.
    const big = Buffer.alloc(2_600_000).map((_, i) => i % 253);
    upstream.serve(answer(200, big));
    const connection = await rawConnection();
    connection.call(1, {});
    const frames = await connection.answerTo(1);
    // With payloads under 1,200,000 bytes, 2,600,000 bytes need at least three frames, and the
    // head makes four.
    expect(frames.length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...frames.map((frame) => frame.payload.length))).toBeLessThan(1_200_000);
    expect(bodyOf(frames).equals(big)).toBe(true);
    connection.socket.close();
  });
});

describe('connections the page holds in the host', () => {
  it('reads every answer to its end, so one client keeps one upstream connection', async () => {
    upstream.serve(answer(200, Buffer.alloc(64 * 1024, 3)));
    const client = fixture.bridgeClients();
    const before = upstream.connections;
    // The calls run one after another, each body read in full before the next is sent. An answer
    // left unfinished in the host would keep its connection busy and force the next call to open
    // another.
    for (let i = 0; i < 20; i++) expect((await (await client.send({ method: 'GET', url: `${upstream.origin}/image`, headers: [] })).bytes()).length).toBe(64 * 1024);
    expect(upstream.connections - before).toBe(1);
    client.close(true);
  });

  it('a new client (a probe pass) gets connections of its own, and a forced close closes them in the host', async () => {
    upstream.serve(answer(200, 'ok'));
    const before = upstream.connections;
    const first = fixture.bridgeClients();
    const probe = fixture.bridgeClients();
    // Alternating the clients shows both sides of the rule: four calls over two connections mean
    // that a client reuses its own and does not borrow the other's.
    for (const client of [first, probe, first, probe]) await (await client.send({ method: 'GET', url: `${upstream.origin}/probe`, headers: [] })).bytes();
    expect(upstream.connections - before).toBe(2);
    // Other clients may still hold idle connections to this upstream, so the closes are counted
    // down from the present number: one less after the forced close, two less after the plain one.
    const open = upstream.openConnections;
    probe.close(true);
    await waitFor(() => upstream.openConnections === open - 1);
    first.close();
    await waitFor(() => upstream.openConnections === open - 2);
  });

  it('a page going away closes every upstream request it had open', async () => {
    const closings: Promise<unknown>[] = [];
    upstream.serve((_request, response) => {
      closings.push(once(response, 'close'));
      response.writeHead(200);
      response.write('part');
    });
    const connection = await rawConnection();
    connection.call(1, { url: `${upstream.origin}/a` });
    // Uses a different client number, so the two open requests belong to separate clients of the
    // same page and both must be closed when it goes.
    connection.call(2, { url: `${upstream.origin}/b`, client: 2 });
    await waitFor(() => closings.length === 2);
    // `terminate` drops the socket without a closing handshake, as when a page vanishes. The test
    // passes only if both upstream responses close, since neither is ever ended by its handler.
    connection.socket.terminate();
    await Promise.all(closings);
  });
});
