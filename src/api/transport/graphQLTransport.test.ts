/*
 * Runs the GraphQL client end to end against a loopback HTTP server, with a manual clock in place
 * of real time. The harness object holds live state: the client reads its token and relay flag
 * through closures at each request, and the default fakes count refreshes and escalations on it. A
 * test scripts the answers as handlers, sets that state, runs the query, then checks both the
 * Result and the requests the server recorded. Started servers collect in one shared list that is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isDirectPathReset } from '../../network';
import { TimeoutError, type HttpRequest } from '../../platform';
import { createNodeHttpClient } from '../../platform/node';
import { answer, reset, stall, startLoopbackServer, type TestHandler, type TestServer } from '../../testing/loopbackServer';
import { ManualClock } from '../../testing/manualClock';
import { waitFor } from '../../testing/waitFor';
import type { GraphQLResult } from './graphQLClient';
import { createGraphQLClient, graphQLEndpoint, graphQLTimeoutMs, type GraphQLTransportOptions } from './graphQLTransport';
import { ResponseParseError, ServerFailureError } from './transportFailures';

// Sent as written: the documents are checked when they are written, not at every request.
const comicDocument = `query comicById($id: String!) { comicById(id: $id) { id ...ComicTitle } }
fragment ComicTitle on Comic { title }
`;

const ok = (data: unknown = { comicById: { id: 'c1' } }) => answer(200, JSON.stringify({ data }));
/**
 * The reader treats a null "data" as absent, so the errors entry alone decides the outcome. With a
 * status of 300 or more the same body is refused before its errors are looked at.
 */
const errorsAnswer = (message: string, status = 200) => answer(status, JSON.stringify({ data: null, errors: [{ message }] }));

/** Answers the n-th request with the n-th handler, and any further ones with the last. */
function inTurn(...handlers: TestHandler[]): TestHandler {
  // One counter serves all requests to this handler. With two handlers the chosen indexes run 0,
  // 1, 1, because Math.min(2, 1) is 1.
  let next = 0;
  return (request, response) => handlers[Math.min(next++, handlers.length - 1)]!(request, response);
}

/**
 * Tests write token and relayActive to steer the client; escalations and refreshes are written by
 * the fakes and only read by tests.
 */
interface Harness {
  server: TestServer;
  clock: ManualClock;
  token: string | undefined;
  relayActive: boolean;
  escalations: number;
  refreshes: number;
  run(variables?: Record<string, unknown>): Promise<GraphQLResult>;
}

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function harness(handler: TestHandler, options: Partial<GraphQLTransportOptions> = {}): Promise<Harness> {
  const server = await startLoopbackServer(handler);
  servers.push(server);
  const h: Harness = {
    server,
    clock: new ManualClock(),
    token: undefined,
    relayActive: false,
    escalations: 0,
    refreshes: 0,
    // The client is declared further down; that works because this arrow reads it only when
    // called, after the harness is built. The transport ignores the fetch policy passed here.
    run: (variables = { id: 'c1' }) => client.query(comicDocument, variables, 'no-cache'),
  };
  const client = createGraphQLClient({
    endpoint: graphQLEndpoint(server.origin),
    http: createNodeHttpClient(),
    countryCode: 'TW',
    tokens: { token: () => h.token },
    routing: {
      isRelayRouteActive: () => h.relayActive,
      isDirectPathReset,
      // Only counts. It leaves relayActive as it was, so the repeat after an escalation goes out
      // through the same HTTP client.
      escalateToRelay: async () => {
        h.escalations++;
      },
    },
    // By default a refresh fails. A test that passes its own refreshSession replaces this fake,
    // and h.refreshes then stays 0.
    refreshSession: async () => {
      h.refreshes++;
      return false;
    },
    clock: h.clock,
    ...options,
  });
  return h;
}

/**
 * Gives the values of every header with that name, so a duplicate shows as two entries and a
 * missing header as an empty list. Undefined means the request itself was not recorded.
 */
const header = (h: Harness, index: number, name: string) =>
  h.server.requests[index]?.headers.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v);

describe('GraphQL request', () => {
  it('posts the exact body and headers to /api/query', async () => {
    const h = await harness(ok());
    h.token = 'tok-1';
    const result = await h.run({ id: 'c1' });

    expect(result).toEqual({ data: { comicById: { id: 'c1' } } });
    const [request] = h.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/query');
    // Compared as text rather than parsed, so member order and spacing count too. The document
    // goes through JSON.stringify because its line breaks are escaped inside the body.
    expect(request?.body.toString('utf8')).toBe(
      `{"operationName":null,"variables":{"id":"c1"},"query":${JSON.stringify(comicDocument)}}`,
    );
    // These three headers do not come from the transport's own list. What remains is compared in
    // order: the two fixed headers, then the country stage's, then the auth stage's.
    const ours = request?.headers.filter(([name]) => !['host', 'content-length', 'connection'].includes(name.toLowerCase()));
    expect(ours).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', '*/*'],
      ['x-client-country', 'TW'],
      ['Authorization', 'Bearer tok-1'],
    ]);
  });

  it.each([
    ['no country, no relay', undefined, false, 'UNKNOWN'],
    ['a blank country, no relay', '  ', false, 'UNKNOWN'],
    ['TW, no relay', ' TW ', false, 'TW'],
    ['TW with the relay route', 'TW', true, 'CN'],
  ])('sends x-client-country for %s', async (_case, countryCode, relayActive, expected) => {
    // The harness spreads its options last, so even an explicit undefined replaces the default
    // 'TW'. The blank country trims to an empty text and ends as UNKNOWN as well.
    const h = await harness(ok(), { countryCode });
    h.relayActive = relayActive;
    await h.run();
    expect(header(h, 0, 'x-client-country')).toEqual([expected]);
  });

  it('switches the country header to CN from the request after a relay route appears', async () => {
    const h = await harness(ok(), { countryCode: 'JP' });
    await h.run();
    // The client is not rebuilt: the country stage asks the routing again for each operation.
    h.relayActive = true;
    await h.run();
    expect([header(h, 0, 'x-client-country'), header(h, 1, 'x-client-country')]).toEqual([['JP'], ['CN']]);
  });

  it.each([
    ['no token', undefined, []],
    ['an empty token', '', []],
    ['a token', 'abc', ['Bearer abc']],
  ])('with %s sends Authorization %j', async (_case, token, expected) => {
    const h = await harness(ok());
    h.token = token;
    await h.run();
    // An empty token counts as none, so the header is left out altogether instead of being sent as
    // a bare "Bearer ".
    expect(header(h, 0, 'Authorization')).toEqual(expected);
  });
});

describe('GraphQL answers', () => {
  it('gives no data and the errors, with their text forms, when an answer carries errors beside data', async () => {
    const body = {
      data: { comicById: { id: 'c1' } },
      errors: [{ message: 'comic hidden', locations: [{ line: 2, column: 3 }], path: ['comicById', 0], extensions: { code: 'HIDDEN' } }],
    };
    const h = await harness(answer(200, JSON.stringify(body)));
    const result = await h.run();

    // The reader does keep the data beside the errors; it is the client that drops it once the
    // errors list is not empty.
    expect(result.data).toBeUndefined();
    expect(result.failure?.kind).toBe('graphql');
    const errors = result.failure?.kind === 'graphql' ? result.failure.errors : [];
    expect(errors.map(String)).toEqual([
      'GraphQLError(message: comic hidden, locations: [ErrorLocation(line: 2, column: 3)], path: [comicById, 0], extensions: {code: HIDDEN})',
    ]);
  });

  // The rows also fix the order of the checks. Status comes before body, so a 500 with errors is a
  // server failure and not a GraphQL one, and a 302 must reach the reader instead of being
  // followed. The byte 0xff never occurs in valid UTF-8, which makes the strict decoder throw.
  it.each([
    ['HTTP 500 with errors', errorsAnswer('boom', 500), ServerFailureError, 'HTTP 500'],
    ['HTTP 302', answer(302, '', { location: '/elsewhere' }), ServerFailureError, 'HTTP 302'],
    ['neither data nor errors', answer(200, '{"extensions":{}}'), ServerFailureError, 'neither'],
    ['an empty errors list without data', answer(200, '{"errors":[]}'), ServerFailureError, 'neither'],
    ['a body that is not JSON', answer(200, '<html>busy</html>'), ResponseParseError, 'not UTF-8 JSON'],
    ['a body that is not UTF-8', answer(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])), ResponseParseError, 'not UTF-8 JSON'],
    ['a JSON array', answer(200, '[{"data":{}}]'), ResponseParseError, 'not a JSON object'],
    ['a data member that is a list', answer(200, '{"data":[1]}'), ResponseParseError, '"data" is not an object'],
    ['an error without message', answer(200, '{"errors":[{"msg":"x"}]}'), ResponseParseError, 'errors[0] has no text "message"'],
    ['a location without column', answer(200, '{"errors":[{"message":"x","locations":[{"line":1}]}]}'), ResponseParseError, 'locations'],
  ])('turns %s into a transport failure without data', async (_case, handler, type, text) => {
    const h = await harness(handler);
    const result = await h.run();
    expect(result.data).toBeUndefined();
    // A failure of another kind gives undefined here, which then fails the instance check.
    const error = result.failure?.kind === 'transport' ? result.failure.error : undefined;
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toContain(text);
  });
});

describe('"no token" errors', () => {
  it('refreshes the session and repeats the request once with the new token', async () => {
    // The phrase sits inside a longer message, since the error stage looks for it as a substring.
    const h = await harness(inTurn(errorsAnswer('Unauthorized: no token in request'), ok()), {
      refreshSession: async () => {
        // The auth stage runs below the error stage and reads the token anew on the repeat, so
        // changing it here is enough to change the second request.
        h.token = 'renewed';
        return true;
      },
    });
    h.token = 'stale';
    const result = await h.run();

    expect(result).toEqual({ data: { comicById: { id: 'c1' } } });
    expect([header(h, 0, 'Authorization'), header(h, 1, 'Authorization')]).toEqual([['Bearer stale'], ['Bearer renewed']]);
  });

  it('repeats only once even when the repeat says "no token" again', async () => {
    // The server gives this answer every time, so a stage that judged the repeat again would send
    // a third request.
    const h = await harness(errorsAnswer('no token'), { refreshSession: async () => true });
    const result = await h.run();
    expect(result.failure?.kind).toBe('graphql');
    expect(h.server.requests).toHaveLength(2);
  });

  it('passes the first answer on when the refresh fails', async () => {
    const h = await harness(errorsAnswer('no token'));
    const result = await h.run();
    expect(h.refreshes).toBe(1);
    expect(h.server.requests).toHaveLength(1);
    expect(result.failure?.kind === 'graphql' && result.failure.errors.map((e) => e.message)).toEqual(['no token']);
  });

  it('ends the request with the error of a refresh that could not reach the service', async () => {
    const unreachable = new TimeoutError('refresh timed out');
    const h = await harness(errorsAnswer('no token'), { refreshSession: () => Promise.reject(unreachable) });
    // The rejection leaves the error stage uncaught and is turned into a transport failure by the
    // client, replacing the "no token" answer.
    expect(await h.run()).toEqual({ failure: { kind: 'transport', error: unreachable } });
  });

  it('does not refresh for other errors', async () => {
    // The match is case-sensitive, so "No Token" is an ordinary error.
    const h = await harness(errorsAnswer('No Token'));
    await h.run();
    expect(h.refreshes).toBe(0);
  });
});

describe('direct-path resets', () => {
  it('escalate to relays and repeat the request once', async () => {
    const h = await harness(inTurn(reset, ok()));
    const result = await h.run();
    expect(h.escalations).toBe(1);
    expect(result).toEqual({ data: { comicById: { id: 'c1' } } });
    expect(h.server.requests).toHaveLength(2);
  });

  it('give the failure of the repeat when it fails too, without a third attempt', async () => {
    // The repeat is forwarded from the catch block, outside the try, so its own reset cannot start
    // another escalation.
    const h = await harness(reset);
    const result = await h.run();
    expect(h.escalations).toBe(1);
    expect(result.failure?.kind).toBe('transport');
    expect(h.server.requests).toHaveLength(2);
  });

  it('pass on unchanged once the relay route is in use', async () => {
    const h = await harness(reset);
    // The error stage notes the route before sending. With a relay already active it rethrows the
    // reset without asking for an escalation.
    h.relayActive = true;
    const result = await h.run();
    expect(h.escalations).toBe(0);
    expect(result.failure?.kind).toBe('transport');
    expect(h.server.requests).toHaveLength(1);
  });
});

describe('the 5-second window', () => {
  it('ends an unanswered request with a time-out failure and closes its connection', async () => {
    const h = await harness(stall);
    const pending = h.run();
    // The request must be open at the server before time moves; otherwise the later check for a
    // closed connection would prove nothing.
    await waitFor(() => h.server.requests.length === 1);
    await h.clock.advance(graphQLTimeoutMs - 1);
    let settled = false;
    // If the call had already ended, this callback would run during the awaited advance below and
    // show up as settled.
    void pending.then(() => (settled = true));
    await h.clock.advance(0);
    expect(settled).toBe(false);

    // 4,999 + 0 + 1 reaches exactly 5,000 ms, the moment the window closes.
    await h.clock.advance(1);
    const result = await pending;
    expect(result.failure?.kind === 'transport' && result.failure.error).toBeInstanceOf(TimeoutError);
    // The connection ends through the abort signal handed to the HTTP client. The close is seen by
    // the server a little later in real time, hence the polling.
    await waitFor(() => h.server.openConnections === 0);
  });

  it('covers the session refresh too, and sends no repeat after it closed', async () => {
    // A placeholder until the transport asks for a refresh; the promise made then stores its
    // resolve function here, so the test decides when the refresh ends.
    let finishRefresh: (ok: boolean) => void = () => {};
    // Counted where the transport hands a request over, so a repeat shows before it reaches the server.
    const node = createNodeHttpClient();
    let sent = 0;
    const http = { send: (request: HttpRequest) => (sent++, node.send(request)), close: (force?: boolean) => node.close(force) };
    const h = await harness(errorsAnswer('no token'), { http, refreshSession: () => new Promise((resolve) => (finishRefresh = resolve)) });
    const pending = h.run();
    await waitFor(() => h.server.requests.length === 1);
    await h.clock.advance(graphQLTimeoutMs);
    const result = await pending;
    expect(result.failure?.kind === 'transport' && result.failure.error).toBeInstanceOf(TimeoutError);

    // A successful refresh makes the error stage forward the operation again, but its signal is
    // already aborted, so the HTTP stage throws before it calls send.
    finishRefresh(true);
    await h.clock.advance(graphQLTimeoutMs);
    expect(sent).toBe(1);
    expect(h.server.requests).toHaveLength(1);
  });
});
