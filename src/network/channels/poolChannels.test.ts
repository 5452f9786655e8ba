/*
 * Runs the pool channels against real loopback servers and checks what they send, what they return
 * and how they fail. The sources are tried alone first; then a RelayPoolStore is refreshed over
 * the list from buildPoolChannels to show the order relay, Gitee, raw address and where it stops.
 * Time limits run on a ManualClock, so ten seconds pass without waiting while the sockets stay
 * real. Servers opened by a test go into one shared list that is emptied after it.
 */
import { base64 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeHttpClient, systemClock } from '../../platform/node';
import { HttpProtocolError, TimeoutError, type Clock } from '../../platform';
import { nodeHttpClientFactory, startLoopbackRelay, connectionsDrained } from '../../testing/loopbackRelay';
import { answer, stall, startLoopbackServer, type TestServer } from '../../testing/loopbackServer';
import { ManualClock } from '../../testing/manualClock';
import { waitFor } from '../../testing/waitFor';
import { poolOf, RecordingLog, ScriptedPoolStore } from '../../testing/relayManagerHarness';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { relayEnvelope } from '../../testing/relayPoolHarness';
import { createPoolSigner } from '../../testing/signedEnvelope';
import { EndpointManager } from '../endpointManager';
import { pinnedRelayClient } from '../pinnedRelayClient';
import { relayProber } from '../probeAndSelect';
import { RelayPoolStore } from '../relayPoolStore';
import { giteeChannel, envelopeFromGiteeContents } from './giteeChannel';
import { githubRawChannel } from './githubRawChannel';
import { buildPoolChannels } from './poolChannels';
import { relayServedChannel } from './relayServedChannel';
import { relayPoolEnvelopePreference } from '../../settings';

const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function site(handler: Parameters<typeof startLoopbackServer>[0]): Promise<TestServer> {
  const server = await startLoopbackServer(handler);
  servers.push(server);
  return server;
}

const signer = createPoolSigner();
const plain = createNodeHttpClient();
const token = '0123456789abcdef0123456789abcdef';
/**
 * A line break goes in after each full run of 60 Base64 characters, so envelopeFromGiteeContents
 * has to drop white space before it decodes.
 */
const giteeAnswer = (text: string) =>
  JSON.stringify({ encoding: 'base64', content: base64.encode(new TextEncoder().encode(text)).replace(/(.{60})/g, '$1\n') });

function managerWithActive(relay: Parameters<EndpointManager['activate']>[0], clock: Clock = systemClock) {
  const manager = new EndpointManager({
    store: new ScriptedPoolStore(),
    prober: relayProber,
    clientFactory: (r) => pinnedRelayClient(nodeHttpClientFactory, r),
    clock,
    log: new RecordingLog(),
  });
  // The relay is made active directly, with no probe pass.
  manager.adoptPool(poolOf([relay]));
  manager.activate(relay);
  return manager;
}

describe('the relay-served channel', () => {
  it('reads /pool.json from the active relay, addressed to the relay, on a client of its own', async () => {
    const envelope = relayEnvelope(signer, 3, 'a');
    const { relay, server } = await startLoopbackRelay('a', answer(200, envelope));
    servers.push(server);
    const manager = managerWithActive(relay);
    expect(await relayServedChannel(() => manager)()).toBe(envelope);
    expect(server.requests.map((r) => [r.url, r.headers.find(([n]) => n.toLowerCase() === 'host')?.[1]])).toEqual([
      ['/pool.json', `127.0.0.1:${relay.port}`],
    ]);
    // The channel closes its own client in a finally block, so its connection must be gone while
    // the manager's active client is still open.
    expect(await connectionsDrained(server)).toBe(true);
    manager.activeClient?.close(true);
  });

  it('fails on a redirect without following it', async () => {
    const { relay, server } = await startLoopbackRelay('a', answer(302, '', { location: '/pool2.json' }));
    servers.push(server);
    const manager = managerWithActive(relay);
    const failure = await relayServedChannel(() => manager)().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpProtocolError);
    expect(String(failure)).toBe('HttpProtocolError: relay a returned 302');
    // The server answers 302 to every path, so a followed redirect could end in the same error;
    // the single recorded request rules that out.
    expect(server.requests).toHaveLength(1);
    manager.activeClient?.close(true);
  });
});

describe('the Gitee channel', () => {
  it('asks the contents API for pool.json on main with the token and unwraps a broken-up content', async () => {
    const envelope = relayEnvelope(signer, 4, 'g');
    const server = await site(answer(200, giteeAnswer(envelope)));
    const channel = giteeChannel({ apiOrigin: server.origin, token, owner: 'pel', repository: 'pool' }, plain, systemClock);
    expect(await channel()).toBe(envelope);
    const [request] = server.requests;
    expect(request?.url).toBe('/api/v5/repos/pel/pool/contents/pool.json?ref=main');
    // Written as the contents API documents it, not in the lower case node would leave it in.
    expect(request?.headers.filter(([n]) => n.toLowerCase() === 'authorization')).toEqual([['Authorization', `token ${token}`]]);
  });

  // The status is checked before the body is parsed, so the 401 row fails on its status although
  // its body is JSON. The other two pass the status check but have no string content: one lacks
  // the field, the other is an array.
  it.each([
    [answer(401, '{"message":"401 Unauthorized"}'), 'Error: gitee channel returned 401'],
    [answer(200, '{"encoding":"base64"}'), 'FormatError: gitee contents: missing base64 content (token invalid or path wrong?)'],
    [answer(200, '[]'), 'FormatError: gitee contents: missing base64 content (token invalid or path wrong?)'],
  ])('fails with a plain message (%#) that never carries the token', async (handler, message) => {
    const server = await site(handler);
    // catch(String) turns the error into its name and message, and toBe compares the whole text,
    // so a token added anywhere in it would fail the row.
    const failure = await giteeChannel({ apiOrigin: server.origin, token, owner: 'o', repository: 'r' }, plain, systemClock)().catch(String);
    expect(failure).toBe(message);
  });

  it('unwraps URL-safe or unpadded content after dropping white space', () => {
    const text = relayEnvelope(signer, 1, 'z');
    // Padding goes and each plus becomes a minus, while slashes stay, so the content may mix both
    // Base64 alphabets; the decoder must accept that.
    const content = base64.encode(new TextEncoder().encode(text)).replace(/=+$/, '').replace(/\+/g, '-');
    expect(envelopeFromGiteeContents(JSON.stringify({ encoding: 'base64', content: ` ${content}\r\n` }))).toBe(text);
  });
});

describe('the GitHub raw channel', () => {
  it('gives the body of a 200 and names the address on any other status', async () => {
    const server = await site((request, response) => answer(request.url === '/ok/pool.json' ? 200 : 404, 'envelope')(request, response));
    expect(await githubRawChannel(`${server.origin}/ok/pool.json`, plain, systemClock)()).toBe('envelope');
    const missing = `${server.origin}/gone/pool.json`;
    await expect(githubRawChannel(missing, plain, systemClock)()).rejects.toThrow(`channel ${missing} returned 404`);
  });
});

describe('a refresh over real channels', () => {
  /** The active relay first, then Gitee and the raw file, both served by `mirror`. */
  function storeOverChannels(relay: Parameters<typeof managerWithActive>[0], mirror: TestServer) {
    const manager = managerWithActive(relay);
    // The mirror origin passes the token check only if it is https or a loopback http address. The
    // token lacks the REPLACE_ prefix, so the Gitee channel is included and the list is relay,
    // Gitee, raw.
    const channels = buildPoolChannels(
      { gitee: { apiOrigin: mirror.origin, token, owner: 'o', repository: 'r' }, githubRawUrls: [`${mirror.origin}/raw`] },
      plain,
      systemClock,
      relayServedChannel(() => manager),
    );
    const preferences = memoryPreferences();
    const store = new RelayPoolStore({ publicKeyB64: signer.publicKeyB64, loadSeed: async () => '', preferences, channels });
    return { store, preferences, closeRelayClient: () => manager.activeClient?.close(true) };
  }

  it('adopts from the active relay and never contacts Gitee or GitHub', async () => {
    const newer = relayEnvelope(signer, 12, 'n');
    const { relay, server: relayServer } = await startLoopbackRelay('a', answer(200, newer));
    servers.push(relayServer);
    // Version 20 here is higher than the relay's 12. Getting 12 from a refresh at version 11 shows
    // that the store stops at the first newer pool and does not look for the highest.
    const mirror = await site(answer(200, giteeAnswer(relayEnvelope(signer, 20, 'x'))));
    const { store, preferences, closeRelayClient } = storeOverChannels(relay, mirror);
    expect(await store.refresh(11)).toMatchObject({ status: 'updated', pool: { version: 12 } });
    expect(preferences.getString(relayPoolEnvelopePreference.key)).toBe(newer);
    expect(mirror.requests).toEqual([]);
    closeRelayClient();
  });

  it('goes on to Gitee when the relay answers an old pool, and to GitHub when Gitee is down', async () => {
    // Version 11 equals the version passed to refresh, so this envelope is not newer and the store
    // has to go on.
    const { relay, server: relayServer } = await startLoopbackRelay('a', answer(200, relayEnvelope(signer, 11, 'a')));
    servers.push(relayServer);
    const github = relayEnvelope(signer, 13, 'h');
    // One server plays both mirrors: paths under /api/ stand for the Gitee contents API and fail
    // with 503, any other path gives the raw envelope with version 13.
    const mirror = await site((request, response) =>
      request.url.startsWith('/api/') ? answer(503)(request, response) : answer(200, github)(request, response),
    );
    const { store, closeRelayClient } = storeOverChannels(relay, mirror);
    expect(await store.refresh(11)).toMatchObject({ status: 'updated', pool: { version: 13 } });
    expect(mirror.requests.map((r) => r.url)).toEqual(['/api/v5/repos/o/r/contents/pool.json?ref=main', '/raw']);
    closeRelayClient();
  });
});

describe('channel time limits, against a channel that never answers', () => {
  /** Settles `pending` only by moving the clock; the request has reached the server by then. */
  async function expireAfter(ms: number, clock: ManualClock, pending: Promise<unknown>, server: TestServer) {
    // Both outcomes become plain values before the clock moves, so a rejection is handled from the
    // start and can be compared later.
    const outcome = pending.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await waitFor(() => server.requests.length === 1);
    // With a limit of 10,000 ms the clock stops at 9,999, where the call must still be open, and
    // the last millisecond has to end it.
    await clock.advance(ms - 1);
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    await clock.advance(1);
    return { early, late: await outcome };
  }

  it.each([
    ['Gitee', (origin: string, clock: ManualClock) => giteeChannel({ apiOrigin: origin, token, owner: 'o', repository: 'r' }, plain, clock)],
    ['GitHub raw', (origin: string, clock: ManualClock) => githubRawChannel(`${origin}/raw/pool.json`, plain, clock)],
  ])('%s gives up after 10 seconds and closes its connection', async (_name, channelAt) => {
    const server = await site(stall);
    const clock = new ManualClock();
    const { early, late } = await expireAfter(10_000, clock, channelAt(server.origin, clock)(), server);
    expect(early).toBe('pending');
    expect(late).toBeInstanceOf(TimeoutError);
    expect(await connectionsDrained(server)).toBe(true);
  });

  it('the relay-served channel gives up after 6 seconds and closes its client with force', async () => {
    const { relay, server } = await startLoopbackRelay('a', stall);
    servers.push(server);
    const clock = new ManualClock();
    // The manual clock has to reach the channel through the manager, since relayServedChannel
    // takes no clock of its own.
    const manager = managerWithActive(relay, clock);
    const { early, late } = await expireAfter(6_000, clock, relayServedChannel(() => manager)(), server);
    expect(early).toBe('pending');
    expect(late).toBeInstanceOf(TimeoutError);
    expect(await connectionsDrained(server)).toBe(true);
    manager.activeClient?.close(true);
  });
});
