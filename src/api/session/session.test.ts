/*
 * Drives sign-in, refresh and sign-out through the store's session operations against a loopback
 * HTTP server, then checks the requests received, the stored token and the session state. The
 * harness joins one token store, one manual clock and one HTTP client to both the ApiClient and
 * the GraphQL client, so a refreshed token shows up in the next query. Time-outs pass when a test
 * advances the clock, not by real waiting. Registration goes through a canned GraphQL client
 * instead and needs no server.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenStore } from '../../settings';
import { type HttpClient, type PreferenceStore, SocketError, TimeoutError } from '../../platform';
import { createNodeHttpClient } from '../../platform/node';
import { CannedGraphQLClient, data } from '../../testing/cannedGraphQLClient';
import { answer, closedPort, stall, startLoopbackServer, type TestHandler, type TestServer } from '../../testing/loopbackServer';
import { ManualClock } from '../../testing/manualClock';
import { waitFor } from '../../testing/waitFor';
import { openMemoryPreferences, type PreferenceSeed } from '../../testing/memoryPreferences';
import { accountQueryOperation, sendOperation } from '../operations';
import { createGraphQLClient, GraphQLError, type GraphQLClient } from '../transport';
import { ApiClient, AuthRepository, authRepositoryProvider, authSession, authStateProvider, sessionTimeLimitMs } from './index';

const json = (value: unknown) => answer(200, JSON.stringify(value), { 'content-type': 'application/json' });

interface Harness {
  readonly server: TestServer;
  readonly preferences: PreferenceStore;
  readonly tokens: TokenStore;
  readonly clock: ManualClock;
  readonly http: HttpClient;
  readonly api: ApiClient;
  readonly store: ReturnType<typeof createStore>;
  readonly session: ReturnType<typeof authSession>;
  readonly graphQL: GraphQLClient;
}

const open: Harness[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the harnesses, so none is closed a second time
  // after the next test.
  for (const harness of open.splice(0)) {
    harness.http.close(true);
    await harness.server.close();
  }
});

/** The app's session over the real transport, against a loopback service answering with `handler`. */
async function harness(handler: TestHandler, seed: PreferenceSeed = {}, origin?: string): Promise<Harness> {
  const server = await startLoopbackServer(handler);
  const preferences = await openMemoryPreferences(seed);
  const tokens = new TokenStore(preferences);
  const clock = new ManualClock();
  const http = createNodeHttpClient({}, clock);
  // A given origin points both clients away from the loopback server, which is how the tests reach
  // a port where nobody listens.
  const siteOrigin = origin ?? server.origin;
  const api = new ApiClient(http, tokens, siteOrigin, clock);
  const store = createStore();
  // The parts form a circle: the GraphQL client needs the session's refresh, the refresh needs the
  // repository, and the repository needs the GraphQL client. It works because the session looks
  // the repository up in the store only when an operation runs, so setting it after both exist is
  // early enough.
  const session = authSession(store);
  const graphQL = createGraphQLClient({
    endpoint: `${siteOrigin}/api/query`,
    http,
    routing: { isRelayRouteActive: () => false, isDirectPathReset: () => false, escalateToRelay: async () => {} },
    countryCode: 'TW',
    tokens,
    refreshSession: session.refreshSession,
    clock,
  });
  // Has to happen before the harness is handed out: with no decided state, authStateProvider asks
  // this repository whether a token is stored, and an unset provider throws.
  store.set(authRepositoryProvider, new AuthRepository(api, tokens, graphQL, 'r'.repeat(30)));
  const made = { server, preferences, tokens, clock, http, api, store, session, graphQL };
  open.push(made);
  return made;
}

/**
 * Header names are compared without regard to case. The result is also undefined when there is no
 * request at that index, so a test for a missing header should check the request list as well.
 */
const header = (server: TestServer, index: number, name: string) =>
  server.requests[index]?.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

describe('login', () => {
  it('posts the credentials as JSON and stores the granted token', async () => {
    const { server, session, tokens, store } = await harness(json({ token: 'tok-1' }));
    expect(store.get(authStateProvider)).toBe('loggedOut');
    expect(await session.signIn('reader@example.com', 'pa ss')).toBe(true);
    const [request] = server.requests;
    expect([request?.method, request?.url, header(server, 0, 'content-type')]).toEqual(['POST', '/api/login', 'application/json']);
    expect(JSON.parse(request!.body.toString('utf8'))).toEqual({ email: 'reader@example.com', password: 'pa ss' });
    expect(tokens.token()).toBe('tok-1');
    expect(store.get(authStateProvider)).toBe('loggedIn');
  });

  // The 201 and 401 answers carry a usable token, so the status alone must refuse them. The other
  // rows have status 200 and fail on the body: it has to be a JSON object whose token is a
  // non-empty text.
  it.each([
    ['200 with an empty token', json({ token: '' })],
    ['201 with a token', answer(201, JSON.stringify({ token: 't' }))],
    ['401', answer(401, JSON.stringify({ token: 't' }))],
    ['a body that is not JSON', answer(200, '<html>token</html>')],
    ['an array', json([{ token: 't' }])],
    ['a token that is a number', json({ token: 42 })],
    ['no token', json({ ok: true })],
  ])('fails on %s, storing nothing', async (_case, handler) => {
    const { session, preferences, store } = await harness(handler);
    expect(await session.signIn('a@b.c', 'x')).toBe(false);
    // Asks for the key rather than the token, so that even an empty text written by mistake would
    // fail the test.
    expect(preferences.has('token')).toBe(false);
    expect(store.get(authStateProvider)).toBe('loggedOut');
  });

  it('signs a signed-in reader out when a new sign-in fails', async () => {
    const { session, store } = await harness(answer(401, '{}'), { token: 'old' });
    expect(store.get(authStateProvider)).toBe('loggedIn');
    expect(await session.signIn('a@b.c', 'wrong')).toBe(false);
    // signInAction records loggedOut for a false result, whereas refreshSessionAction leaves the
    // state alone on one.
    expect(store.get(authStateProvider)).toBe('loggedOut');
  });

  it('fails after 15 seconds without an answer', async () => {
    const { session, clock, server } = await harness(stall);
    const outcome = session.signIn('a@b.c', 'x');
    // The clock stands still until the request has arrived, so the time-out strikes while waiting
    // for the answer and not while connecting.
    await waitFor(() => server.requests.length === 1);
    await clock.advance(sessionTimeLimitMs - 1);
    // A promise cannot be asked whether it is still pending, so a flag records it. After 14,999 ms
    // it must still be false; the last millisecond completes the 15,000, and login turns the
    // TimeoutError into false.
    let settled = false;
    void outcome.then(() => (settled = true));
    await clock.advance(0);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await outcome).toBe(false);
  });

  it('fails without a connection', async () => {
    const { session } = await harness(stall, {}, `http://127.0.0.1:${await closedPort()}`);
    expect(await session.signIn('a@b.c', 'x')).toBe(false);
  });
});

describe('refresh', () => {
  // An empty stored text has to count as no token, or refresh would send an Authorization header
  // with nothing after "Bearer".
  it.each([
    ['an empty token', { token: '' }],
    ['no token key at all', {}],
  ])('sends nothing with %s', async (_case, seed: PreferenceSeed) => {
    const { session, server, store } = await harness(json({ token: 'new' }), seed);
    expect(await session.refreshSession()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(store.get(authStateProvider)).toBe('loggedOut');
  });

  it('posts an empty body with the old token and stores the new one', async () => {
    const { session, server, tokens } = await harness(json({ token: 'new' }), { token: 'old' });
    expect(await session.refreshSession()).toBe(true);
    const [request] = server.requests;
    expect([request?.method, request?.url, request?.body.length]).toEqual(['POST', '/auth/refresh', 0]);
    // The filter leaves out headers added by the HTTP client. The two that remain are compared
    // with their spelling and in the order in which refresh lists them.
    expect(request?.headers.filter(([name]) => ['content-type', 'authorization'].includes(name.toLowerCase()))).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer old'],
    ]);
    expect(tokens.token()).toBe('new');
  });

  it('keeps the old token and the signed-in state when refused', async () => {
    const { session, tokens, store } = await harness(answer(403, '{}'), { token: 'old' });
    expect(store.get(authStateProvider)).toBe('loggedIn');
    expect(await session.refreshSession()).toBe(false);
    // The 403 yields no token, so keep returns before saving and no state is decided; loggedIn
    // still follows from the stored token.
    expect([tokens.token(), store.get(authStateProvider)]).toEqual(['old', 'loggedIn']);
  });

  it('rejects with the transport failure or the time-out', async () => {
    const refused = await harness(stall, { token: 'old' }, `http://127.0.0.1:${await closedPort()}`);
    // Unlike login, refresh catches nothing, so its caller sees the original error.
    await expect(refused.api.refresh()).rejects.toBeInstanceOf(SocketError);

    const silent = await harness(stall, { token: 'old' });
    const outcome = silent.api.refresh();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. Awaiting it only afterwards could report an unhandled rejection.
    const failure = expect(outcome).rejects.toBeInstanceOf(TimeoutError);
    await waitFor(() => silent.server.requests.length === 1);
    await silent.clock.advance(sessionTimeLimitMs);
    await failure;
  });
});

describe('the "no token" answer', () => {
  it('refreshes the session and repeats the request once with the new token', async () => {
    const queries: (string | undefined)[] = [];
    const { graphQL, server, tokens } = await harness(
      (request, response) => {
        if (request.url === '/auth/refresh') return json({ token: 'fresh' })(request, response);
        const authorization = request.headers.find(([name]) => name === 'Authorization')?.[1];
        queries.push(authorization);
        // Only the new token gets data. The message merely contains "no token", which is enough to
        // start the refresh.
        const body = authorization === 'Bearer fresh' ? { data: { account: { id: 'u1' } } } : { errors: [{ message: 'auth: no token accepted' }] };
        json(body)(request, response);
      },
      { token: 'stale' },
    );
    const result = await sendOperation(graphQL, accountQueryOperation, undefined);
    expect(result).toEqual({ data: { account: { id: 'u1' } } });
    expect(queries).toEqual(['Bearer stale', 'Bearer fresh']);
    // The refresh stands between the two queries: saveToken is awaited before refresh gives true,
    // so the repeat reads "fresh" from the same token store.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/query', '/auth/refresh', '/api/query']);
    expect(tokens.token()).toBe('fresh');
  });

  it('passes the first answer on when the refresh is refused', async () => {
    const { graphQL, server } = await harness((request, response) =>
      request.url === '/auth/refresh' ? answer(401)(request, response) : json({ errors: [{ message: 'no token' }] })(request, response),
      { token: 'stale' },
    );
    const result = await sendOperation(graphQL, accountQueryOperation, undefined);
    expect(result).toEqual({ failure: { kind: 'graphql', errors: [new GraphQLError('no token')] } });
    // No second query follows a refused refresh, and the caller gets the GraphQL error instead of
    // a transport failure.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/query', '/auth/refresh']);
  });
});

describe('sign-out', () => {
  it('removes exactly the two token keys and the next request carries no token', async () => {
    // Two of the seeded keys belong to the session and must go; the language and the relay
    // envelope must outlive it.
    const { session, preferences, store, graphQL, server } = await harness(json({ data: { account: null } }), {
      token: 't',
      token_expire: 123,
      language: 'zh-Hans',
      relay_signed_pool_envelope: '{}',
    });
    await session.signOut();
    expect(['token', 'token_expire', 'language', 'relay_signed_pool_envelope'].map((key) => preferences.has(key))).toEqual([false, false, true, true]);
    expect(store.get(authStateProvider)).toBe('loggedOut');
    await sendOperation(graphQL, accountQueryOperation, undefined);
    // Sign-out itself sends nothing, so the query is the only request and has index 0 in the
    // header check below.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/query']);
    expect(header(server, 0, 'authorization')).toBeUndefined();
  });
});

describe('registration', () => {
  // The ApiClient only fills the constructor here: registerAccount uses the GraphQL client alone,
  // so the address is not contacted.
  const register = async (canned: CannedGraphQLClient) => {
    const preferences = await openMemoryPreferences();
    const tokens = new TokenStore(preferences);
    const api = new ApiClient(createNodeHttpClient(), tokens, 'http://127.0.0.1:9', new ManualClock());
    const created = await new AuthRepository(api, tokens, canned, 'S'.repeat(30)).registerAccount('a@b.c', 'pw', '讀者');
    return { created, preferences };
  };

  it('sends the registration secret and signs nobody in', async () => {
    const canned = new CannedGraphQLClient({ registerAccountMobile: data({ registerAccountMobile: true }) });
    const { created, preferences } = await register(canned);
    expect(created).toBe(true);
    expect(canned.sent[0]).toMatchObject({ kind: 'mutation', variables: { email: 'a@b.c', password: 'pw', nickname: '讀者', secret: 'S'.repeat(30) } });
    expect(preferences.has('token')).toBe(false);
  });

  // The first three rows fail the strict comparison with true, which the text "true" does not pass
  // either. The last two end earlier, on the failure in the result.
  it.each([
    ['null', data({ registerAccountMobile: null })],
    ['missing', data({})],
    ['the text "true"', data({ registerAccountMobile: 'true' })],
    ['a GraphQL error', { failure: { kind: 'graphql', errors: [new GraphQLError('email taken')] } } as const],
    ['a transport failure', undefined],
  ])('is refused on %s', async (_case, result) => {
    const canned = new CannedGraphQLClient(result ? { registerAccountMobile: result } : {});
    expect((await register(canned)).created).toBe(false);
  });
});
