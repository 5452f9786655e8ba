/*
 * Runs the whole diagnostics pass against loopback servers and checks both the result object and
 * the text report made from it. Each test starts a site, relays and a raw channel, signs a pool
 * envelope naming those relays, and hands everything to `sources`, which builds the same inputs
 * the app would. The version numbers in the envelopes tell which pool won: stored, seed or
 * channel. Whatever a test opens is pushed onto one clean-up list.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { relayPoolEnvelopePreference } from '../../settings';
import type { Clock, HttpClientFactory } from '../../platform';
import { createNodeHttpClient, systemClock } from '../../platform/node';
import { pinOffByOne } from '../../testing/certificates';
import { startLoopbackRelay } from '../../testing/loopbackRelay';
import { answer, closedPort, stall, startLoopbackServer, type TestHandler, type TestServer } from '../../testing/loopbackServer';
import { ManualClock } from '../../testing/manualClock';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { RecordingLog, relayManagerHarness } from '../../testing/relayManagerHarness';
import { createPoolSigner, poolDocument } from '../../testing/signedEnvelope';
import { startTlsServer, type TlsTestServer } from '../../testing/tlsServer';
import { waitFor } from '../../testing/waitFor';
import { ConnectivityMonitor } from '../connectivityMonitor';
import type { EndpointManager } from '../endpointManager';
import { EndpointManagerSlot } from '../escalation';
import type { Relay } from '../relay';
import { RoutingHttpClient } from '../routingHttpClient';
import { diagnosticsReport } from './diagnosticsReport';
import { runDiagnostics, type DiagnosticsSources } from './diagnosticsRun';
import { checkedPin } from '../../testing/relayPins';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs the clean-ups one at a time, newest first, so that something built on an earlier resource
  // goes before it. Taking them out with `splice(0)` leaves an empty list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const signer = createPoolSigner();
/**
 * Made-up values of 32 and 30 characters, both well over the report's minimum of 6 for masking.
 */
const secrets = { giteeToken: '0123456789abcdef0123456789abcdef', registrationSecret: 'R'.repeat(30) };

async function tlsServer(handler: TestHandler): Promise<TlsTestServer> {
  const server = await startTlsServer(handler);
  cleanups.push(() => server.close());
  return server;
}

async function relayServer(id: string, handler: TestHandler, extra: Partial<Relay> = {}) {
  const loopback = await startLoopbackRelay(id, handler, extra);
  cleanups.push(() => loopback.server.close());
  return loopback;
}

/** A raw-file channel on loopback; without an envelope it is a refused port. */
async function rawChannel(envelope?: string): Promise<{ url: string; server?: TestServer }> {
  // No server is started here, so a refresh through this channel fails at the connection.
  if (envelope === undefined) return { url: `http://127.0.0.1:${await closedPort()}/pool.json` };
  const server = await startLoopbackServer(answer(200, envelope));
  cleanups.push(() => server.close());
  return { url: `${server.origin}/pool.json`, server };
}

const envelopeOf = (version: number, relays: readonly Relay[]) => signer.sign(poolDocument(version, relays));

/**
 * Fields left out have a meaning: no `manager` leaves the relay slot empty, no `monitor` gives the
 * run none to ask, and no `countryCode` counts as a country where relays are allowed.
 */
interface WorldOptions {
  readonly site: TlsTestServer;
  readonly seed: string;
  readonly channelUrl: string;
  readonly countryCode?: string;
  readonly manager?: EndpointManager;
  readonly monitor?: ConnectivityMonitor;
  readonly clock?: Clock;
  readonly preferences?: ReturnType<typeof memoryPreferences>;
  readonly publicKeyB64?: string;
}

/** The sources start-up would hand the screen, over real sockets; the site's certificate is trusted. */
function sources(options: WorldOptions): DiagnosticsSources {
  // Adds the site's certificate to the trusted ones but keeps the caller's other options, such as
  // a relay's pin.
  const trusting: HttpClientFactory = (o) =>
    createNodeHttpClient({ ...o, extraTrustedCertificates: [options.site.certificate.cert] });
  const slot = new EndpointManagerSlot();
  // The slot and `builtManager` both get the same manager, or both stay without one.
  if (options.manager) slot.fill(options.manager);
  return {
    monitor: options.monitor,
    slot,
    builtManager: () => options.manager,
    countryCode: () => options.countryCode,
    relayAllowedForCountry: (code) => code === undefined || code === 'CN',
    relayEnabled: true,
    environment: 'test',
    packageInfo: { versionName: '0.1.0', buildNumber: '7' },
    sitePublicHost: `127.0.0.1:${options.site.port}`,
    relayBuild: {
      settings: {
        publicKeyB64: options.publicKeyB64 ?? signer.publicKeyB64,
        gitee: { apiOrigin: 'https://gitee.invalid', token: secrets.giteeToken, owner: 'o', repository: 'r' },
        githubRawUrls: [options.channelUrl],
      },
      preferences: options.preferences ?? memoryPreferences(),
      assets: { loadText: async () => options.seed },
      httpClientFactory: trusting,
      clock: options.clock ?? systemClock,
      log: new RecordingLog(),
    },
  };
}

/** A manager whose probe pass made the first relay active. */
async function activeManager(relays: readonly Relay[]): Promise<EndpointManager> {
  // Only the first relay is given a latency, which is what makes it the one selected. The list
  // must not be empty.
  const { manager } = relayManagerHarness({ relays, latencies: { [relays[0]!.id]: 10 } });
  await manager.prober.probeAndSelect(manager);
  return manager;
}

const report = (result: Parameters<typeof diagnosticsReport>[0]) =>
  diagnosticsReport(result, { secrets: [secrets.giteeToken, secrets.registrationSecret] });
const lines = (text: string) => text.split('\n');

describe('a diagnostics run over loopback relays', () => {
  it('without a manager for a reader in JP names notChinaRegion and tests the seed relays', async () => {
    const site = await tlsServer(answer(200));
    const { relay } = await relayServer('r1', answer(200), { label: '東京' });
    const seed = envelopeOf(3, [relay]);
    const result = await runDiagnostics(sources({ site, seed, channelUrl: (await rawChannel(seed)).url, countryCode: 'JP' }));
    const text = report(result);
    // The report opens with eight fixed lines, so the first relay is at index 8 here and in the
    // tests below.
    expect(lines(text).slice(0, 8)).toEqual([
      'Pelora network diagnostic',
      'app: 0.1.0+7 (env=test)',
      'country: JP  isChina: false  relayEnabled: true',
      'relayActive: false  reason: notChinaRegion',
      'endpointStatus: -  poolVersion: 3  poolChannels: reachable  maintenance: -',
      'online: true',
      `direct 127.0.0.1:${site.port}: reachable`,
      'relays:',
    ]);
    expect(lines(text)[8]).toMatch(new RegExp(`^  - r1/東京 127\\.0\\.0\\.1:${relay.port} → reachable \\d+ms$`));
    expect(text.endsWith('ms\n')).toBe(true);
    // The direct probe is the site's sole visitor, with a single request for the root page.
    expect(site.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/']]);
  });

  it('marks the active relay and writes its latency in whole milliseconds', async () => {
    const clock = new ManualClock();
    const held: ServerResponse[] = [];
    // The handler keeps the response open instead of answering, so the test decides how much time
    // passes before the relay replies.
    const { relay, server } = await relayServer('r1', (_request, response) => void held.push(response), { label: 'hk-1' });
    const site = await tlsServer(answer(200));
    const seed = envelopeOf(4, [relay]);
    const run = runDiagnostics(sources({ site, seed, channelUrl: (await rawChannel(seed)).url, manager: await activeManager([relay]), clock }));
    await waitFor(() => server.requests.some((r) => r.url === '/healthz'));
    // Measured on the manual clock the latency is 83.9 ms; the report drops the fraction and
    // writes 83, where rounding would give 84.
    await clock.advance(83.9);
    held.forEach((response) => response.end('ok'));
    const text = report(await run);
    expect(lines(text)[3]).toBe('relayActive: true');
    expect(lines(text)[4]).toBe('endpointStatus: ready  poolVersion: 4  poolChannels: reachable  maintenance: false');
    expect(lines(text)[8]).toBe(`  - r1/hk-1 127.0.0.1:${relay.port} → reachable 83ms *active`);
  });

  it('reports a relay answering 503 with its latency and status, and one off its pin with the short error', async () => {
    const site = await tlsServer(answer(200));
    const busy = await relayServer('busy', answer(503));
    const impostor = await relayServer('impostor', answer(200));
    const seed = envelopeOf(2, [busy.relay, { ...impostor.relay, pin: checkedPin(pinOffByOne(impostor.relay.pin)) }]);
    const result = await runDiagnostics(sources({ site, seed, channelUrl: (await rawChannel(seed)).url }));
    // Results follow the order of the pool's relay list, and a failed handshake leaves no status
    // code.
    expect(result.relayResults.map((r) => [r.id, r.outcome, r.statusCode])).toEqual([
      ['busy', 'httpError', 503],
      ['impostor', 'pinMismatch', undefined],
    ]);
    const [busyLine, impostorLine] = lines(report(result)).slice(8);
    expect(busyLine).toMatch(new RegExp(`^  - busy 127\\.0\\.0\\.1:${busy.relay.port} → httpError \\d+ms http=503$`));
    expect(impostorLine).toMatch(/^ {2}- impostor 127\.0\.0\.1:\d+ → pinMismatch \(TlsError: certificate of 127\.0\.0\.1:\d+ does not match/);
    // The probe's short text is at most 120 characters, cut with "...".
    expect(result.relayResults[1]!.errorText).toHaveLength(120);
    expect(impostorLine).toMatch(/\.\.\.\)$/);
    // The pin is checked before the request goes out, so the impostor receives nothing.
    expect(impostor.server.received()).toHaveLength(0);
  });

  it('with every channel down says UNREACHABLE, keeps the local version, and reports the failed monitor check', async () => {
    const site = await tlsServer(answer(200));
    const { relay } = await relayServer('r1', answer(200));
    const preferences = memoryPreferences();
    // The stored envelope is version 5 and the seed is version 3. With the channel refused, the
    // run falls back to the local pool, and the 5 in the report shows that the stored one was
    // preferred.
    await preferences.setString(relayPoolEnvelopePreference.key, envelopeOf(5, [relay]));
    const slot = new EndpointManagerSlot();
    const clock = new ManualClock();
    const deadOrigin = `http://127.0.0.1:${await closedPort()}/`;
    const monitor = new ConnectivityMonitor({
      siteOrigin: () => deadOrigin,
      // The slot is empty, so no relay can take over and the refused port surfaces as the
      // monitor's last error.
      createClient: () => new RoutingHttpClient(createNodeHttpClient(), slot),
      clock,
      slot,
      escalateToRelay: async () => undefined,
    });
    cleanups.push(() => monitor.dispose());
    const text = report(await runDiagnostics(sources({ site, seed: envelopeOf(3, [relay]), channelUrl: (await rawChannel()).url, preferences, monitor })));
    // Endpoint status and maintenance belong to a manager, and without one they are written as
    // "-".
    expect(lines(text)[4]).toBe('endpointStatus: -  poolVersion: 5  poolChannels: UNREACHABLE  maintenance: -');
    expect(lines(text)[5]).toMatch(/^online: false {2}lastError: SocketError: /);
  });
});

describe('the run on its own', () => {
  it('ends a relay and a site that accept and never answer at 4 seconds as time-outs', async () => {
    const clock = new ManualClock();
    const site = await tlsServer(stall);
    const { relay, server } = await relayServer('mute', stall);
    const seed = envelopeOf(1, [relay]);
    const run = runDiagnostics(sources({ site, seed, channelUrl: (await rawChannel(seed)).url, clock }));
    // Both requests must have arrived before time moves, since the relay and the site each have to
    // run into their own limit.
    await waitFor(() => server.requests.length > 0 && site.requests.length > 0);
    // The two steps add up to 4000 ms, the limit named in both error texts.
    await clock.advance(3_999);
    await clock.advance(1);
    const result = await run;
    // The run sets its own limit for the direct probe here, as `probeDirect` alone would wait 6000
    // ms.
    expect(result.direct).toEqual({ outcome: 'timeout', errorText: 'TimeoutError: no answer within 4000 ms' });
    expect(lines(report(result))[8]).toBe(`  - mute 127.0.0.1:${relay.port} → timeout (TimeoutError: no answer within 4000 ms)`);
  });

  it('persists a newer pool it finds and tests it, leaving the running manager and its relay alone', async () => {
    const site = await tlsServer(answer(200));
    const active = await relayServer('active', answer(200));
    const fresh = await relayServer('fresh', answer(200));
    // The seed holds version 5 and the channel version 9, so the refresh takes the channel's pool
    // and the run tests its relay instead of the manager's.
    const newer = envelopeOf(9, [fresh.relay]);
    const preferences = memoryPreferences();
    const manager = await activeManager([active.relay]);
    const result = await runDiagnostics(
      sources({ site, seed: envelopeOf(5, [active.relay]), channelUrl: (await rawChannel(newer)).url, manager, preferences }),
    );
    expect([result.poolVersion, result.relayResults.map((r) => r.id)]).toEqual([9, ['fresh']]);
    // The signed envelope is stored unchanged, ready to be read as the local pool later.
    expect(preferences.getString(relayPoolEnvelopePreference.key)).toBe(newer);
    // Finding a newer pool does not touch the manager, which keeps its old list and its active
    // relay.
    expect([manager.relays.map((r) => r.id), manager.activeRelay?.id]).toEqual([['active'], 'active']);
    // Its store has no relay-served channel: the active relay is never asked for "/pool.json".
    expect(active.server.requests).toEqual([]);
  });

  it('finishes with the manager relays when its own store cannot be built', async () => {
    const site = await tlsServer(answer(200));
    const { relay } = await relayServer('r1', answer(200));
    const seed = envelopeOf(5, [relay]);
    const manager = await activeManager([relay]);
    // The store cannot be built from this key, so `diagnosticsPool` returns no pool and no
    // reachable channel. The run then tests the manager's relays rather than failing.
    const result = await runDiagnostics(
      sources({ site, seed, channelUrl: (await rawChannel(seed)).url, manager, publicKeyB64: 'REPLACE_WITH_KEY' }),
    );
    expect(result).toMatchObject({ channelsReachable: false, activeRelayId: 'r1' });
    // The version comes from the run's own pool, so it stays absent even though the relays were
    // tested.
    expect(result.poolVersion).toBeUndefined();
    expect(result.relayResults.map((r) => [r.id, r.outcome])).toEqual([['r1', 'reachable']]);
  });

  it('keeps one line per relay and no secret in the report, whatever the pool says', async () => {
    const site = await tlsServer(answer(200));
    // The token and a line break 300 times over, 9900 characters. Masking turns each pair into
    // "*** ", and the cut to 120 comes afterwards, so it cannot leave part of a token behind.
    const flood = `${secrets.giteeToken}\n`.repeat(300);
    // The carriage return and the line feed each become one space, so the forged "relayActive:
    // true" stays inside the relay's line after two spaces.
    const a = await relayServer('a\r\nrelayActive: true', answer(200), { label: `hk\n${'長'.repeat(10_000)}` });
    const b = await relayServer(`b-${secrets.registrationSecret}`, answer(200), { label: flood });
    const seed = envelopeOf(1, [a.relay, b.relay]);
    const text = report(await runDiagnostics(sources({ site, seed, channelUrl: (await rawChannel(seed)).url })));
    const written = lines(text);
    // Eight opening lines, two relays, and the empty string that splitting leaves after the final
    // line break.
    expect(written).toHaveLength(8 + 2 + 1);
    expect(written[10]).toBe('');
    expect(written[8]).toMatch(/^ {2}- a {2}relayActive: true\/hk 長+\.\.\. 127\.0\.0\.1:\d+ → reachable \d+ms$/);
    expect(written[9]).toMatch(/^ {2}- b-\*\*\*\/\*\*\* \*\*\* /);
    // The id, label and error text are each capped at 120 characters, which bounds the line
    // whatever the pool holds.
    expect(written.every((line) => line.length < 400)).toBe(true);
    expect(text).not.toContain(secrets.giteeToken);
    expect(text).not.toContain(secrets.registrationSecret);
  });
});
