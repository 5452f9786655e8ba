/*
 * Runs a local backend in one process: a plain HTTP service, the same service over HTTPS, three
 * relays in front of it and a channels listener, with its state in one generated folder.
 * `startDevservice` claims the folder and `startIn` builds everything in dependency order, since
 * each address is known only once its listener has a port. The request handler and the pool
 * publisher come after the listeners that use them, so those reach both through the shared `late`
 * object. The scenario is read through closures, which lets a switch act on listeners that are
 * already open. The env file and seed pool are written last, from the real ports.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { base64 } from '@scure/base';
import { AccountStore } from './accounts';
import { AnalyticsCollector, type RecordedEvent } from './analytics';
import { authRoutes } from './authRoutes';
import { loadOrCreateCatalogue } from './catalogue';
import { loadOrCreateCertificate } from './certificates';
import { channelRoutes } from './channels';
import { ComicIndex } from './comicIndex';
import { claimDataDir } from './dataDirLock';
import { writeEnvFile } from './envFile';
import { writeFileAtomic } from './files';
import { loadOrCreateSecrets, poolPublicKeyB64 } from './generatedSecrets';
import { executableSchema, graphqlRoutes } from './graphqlEndpoint';
import { buildResolvers } from './graphqlResolvers';
import { WireShapes } from './graphqlWire';
import { createRouter } from './http';
import { imageRoutes } from './imageRoutes';
import { ImageLibrary } from './images';
import type { Listener } from './listener';
import { paymentRoutes } from './payments';
import { RelayPoolPublisher, type PoolRelay } from './pool';
import { startRelay, type RunningRelay } from './relays';
import { ScenarioSwitch, type ScenarioName } from './scenarios';
import { isControlRequest, listenHttp, listenHttps, serviceHandler, type RequestHandler } from './server';
import { ImageAllowance, TicketOffice } from './tickets';
import { updateRoutes, type ReleaseInfo } from './updates';

export interface DevservicePorts {
  readonly service?: number;
  /** The HTTPS listener of the site's public host (the direct probe's target). */
  readonly publicSite?: number;
  readonly channels?: number;
  /** One port per relay; three relays are started. */
  readonly relays?: readonly number[];
}

export interface DevserviceOptions {
  /** The generated folder; defaults to DEVSERVICE_DIR or ".devservice" at the repository root. */
  readonly dir?: string;
  /** 0 picks a free port. */
  readonly ports?: DevservicePorts;
  readonly scenario?: ScenarioName;
  /** Milliseconds since the epoch; tests pass their own clock to expire tickets and tokens. */
  readonly now?: () => number;
  /** Daily page images for new accounts and for signed-out readers. */
  readonly imageLimit?: number;
  /**
   * Defaults to five minutes; a scenario that sets its own ticket lifetime wins over this value.
   */
  readonly ticketLifetimeMs?: number;
  /**
   * Defaults to two hours.
   */
  readonly tokenLifetimeMs?: number;
  readonly log?: (line: string) => void;
  /** Where the page and cover pictures live; defaults to the generated folder. Tests share one. */
  readonly imagesDir?: string;
  /**
   * Draw the missing pictures in background workers at start (the default); when false,
   * each is drawn when first asked for, as tests do so their runs are not slowed.
   */
  readonly drawPicturesAhead?: boolean;
}

export interface DevserviceHandle {
  readonly origin: string;
  /** "127.0.0.1:PORT" of the HTTPS listener, as SITE_PUBLIC_HOST names it. */
  readonly publicHost: string;
  /**
   * PEM of that listener's self-signed certificate. Not a secret: a development or test
   * stack hands it to its Node HTTP client as an extra trusted certificate.
   */
  readonly publicSiteCertificate: string;
  readonly channelsOrigin: string;
  readonly relays: ReadonlyArray<{ readonly id: string; readonly ip: string; readonly port: number; readonly pin: string }>;
  readonly demo: { readonly email: string; readonly password: string };
  /**
   * Derived from the stored signing key, so it stays the same across restarts on one folder.
   */
  readonly publicKeyB64: string;
  readonly envFile: string;
  readonly seedPoolFile: string;
  /**
   * The same pairs that were written to `envFile`.
   */
  readonly settings: Readonly<Record<string, string>>;
  setScenario(name: string): void;
  readonly scenario: () => ScenarioName;
  readonly analyticsEvents: () => readonly RecordedEvent[];
  close(): Promise<void>;
}

export const defaultPorts = { service: 18080, publicSite: 18081, channels: 18090, relays: [18443, 18444, 18445] } as const;
const catalogueSeed = 20250601;
const appVersion = '0.1.0';
const relayLabels = ['東京', '香港', '新加坡'];

/**
 * The fallback is resolved from this module's own location, so it does not depend on the working
 * directory.
 */
export function defaultDir(): string {
  return process.env.DEVSERVICE_DIR ?? fileURLToPath(new URL('../.devservice', import.meta.url));
}

/**
 * Handles enter after a complete start and leave when their close begins, so `setScenario` reaches
 * no half-started devservice.
 */
const running = new Set<DevserviceHandle>();

/** Switches the scenario of every devservice running in this process. */
export function setScenario(name: string): void {
  for (const handle of running) handle.setScenario(name);
}

/**
 * Logs only when the finished tenth changes. With 250 images, 0 to 24 fall in tenth 0 and give one
 * line, and 25 gives the next. Starting at -1 makes the first call log.
 */
function progressLine(log: (line: string) => void) {
  let lastTenth = -1;
  return (done: number, total: number) => {
    const tenth = Math.floor((done / total) * 10);
    if (tenth !== lastTenth) {
      lastTenth = tenth;
      log(`[devservice] making images ${done}/${total}`);
    }
  };
}

export async function startDevservice(options: DevserviceOptions = {}): Promise<DevserviceHandle> {
  const dir = options.dir ?? defaultDir();
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  // The folder has to exist before the claim can write its pid file into it. The mode applies only
  // to folders made here, not to one that is already there.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const release = claimDataDir(dir);
  try {
    // The `await` matters: a bare `return` would leave the `try` before a failed start rejects,
    // and the claim would stay held.
    return await startIn(dir, options, log, now, release);
  } catch (error) {
    release();
    throw error;
  }
}

async function startIn(
  dir: string,
  options: DevserviceOptions,
  log: (line: string) => void,
  now: () => number,
  release: () => void,
): Promise<DevserviceHandle> {
  // A shallow merge: passing `relays: [9000]` replaces the whole default array, and relays 2 and 3
  // then fall back to port 0.
  const ports = { ...defaultPorts, ...options.ports };

  const secrets = loadOrCreateSecrets(dir);
  const index = new ComicIndex(loadOrCreateCatalogue(dir, catalogueSeed));
  const library = new ImageLibrary(options.imagesDir ?? dir);
  if (options.drawPicturesAhead ?? true) library.prepare(index.data.comics.map((c) => c.id), progressLine(log));
  const imageLimit = options.imageLimit ?? 3000;
  const accounts = new AccountStore(dir, {
    now,
    tokenLifetimeMs: options.tokenLifetimeMs ?? 2 * 3_600_000,
    refreshWindowMs: 30 * 86_400_000,
    defaultImageLimit: imageLimit,
  });
  accounts.ensureAccount(secrets.demoEmail, secrets.demoPassword, '示範讀者');
  const scenario = new ScenarioSwitch(options.scenario);

  // The handler needs the origin, which is known once the listener has its port.
  const late: { handler?: RequestHandler; publisher?: RelayPoolPublisher } = {};
  // Each listener is added once it is open; `close` reads the list later, so anything opened in
  // future must be pushed here too.
  const listeners: Array<Listener | RunningRelay> = [];
  // The last argument picks the requests to reset. Control requests are exempt, so they still get
  // through while the direct route is down.
  const service = await listenHttp(ports.service, (req, res) => late.handler?.(req, res), (req) => scenario.current.directReset && !isControlRequest(req));
  listeners.push(service);
  // Uses the port the listener really got, since the requested one may be 0.
  const authority = `127.0.0.1:${service.port}`;
  const origin = `http://${authority}`;
  // The site under its public host over HTTPS, blocked together with the direct route.
  const siteCertificate = await loadOrCreateCertificate(dir, 'public-site');
  const publicSite = await listenHttps(
    ports.publicSite,
    siteCertificate,
    (req, res) => late.handler?.(req, res),
    (req) => scenario.current.directReset && !isControlRequest(req),
  );
  listeners.push(publicSite);
  const publicHost = `127.0.0.1:${publicSite.port}`;

  const ticketLifetimeMs = options.ticketLifetimeMs ?? 5 * 60_000;
  // The lifetime is passed as a function, so a scenario switched on later can shorten or lengthen
  // it without a new `TicketOffice`.
  const tickets = new TicketOffice(now, () => scenario.current.ticketLifetimeMs ?? ticketLifetimeMs);
  const allowance = new ImageAllowance(accounts, now, imageLimit);
  const analytics = new AnalyticsCollector(secrets.umamiWebsiteId, now);
  // The wire shapes and resolvers take `origin`, so this cannot move above the service listener.
  const schema = executableSchema(
    buildResolvers({ index, wire: new WireShapes(index, origin), accounts, tickets, allowance, origin, registrationSecret: secrets.registrationSecret, now }),
  );
  // A function rather than a list, because the 9.9.0 entry comes and goes with the scenario. When
  // present it stands ahead of the app's own version.
  const releases = (): ReleaseInfo[] => [
    ...(scenario.current.updateAvailable ? [{ version: '9.9.0', changes: ['閱讀器翻頁更流暢', '修正收藏排序'] }] : []),
    { version: appVersion, changes: ['首個版本'] },
  ];
  // Both listeners above and the relays below call this one handler, so a route added here is
  // reachable by all of those ways.
  late.handler = serviceHandler(
    [
      ...graphqlRoutes(schema, accounts),
      ...authRoutes(accounts),
      ...imageRoutes({ index, library, tickets, allowance, accounts, sitePublicHost: publicHost }),
      ...paymentRoutes(accounts, origin, now),
      ...analytics.routes(),
      ...updateRoutes(releases),
    ],
    scenario,
    log,
  );

  // `Promise.all` keeps the order of its input, so index 0 is the certificate of `relay-1`; the
  // loop below relies on that.
  const relayCertificates = await Promise.all(['relay-1', 'relay-2', 'relay-3'].map((id) => loadOrCreateCertificate(dir, id)));
  const impostor = await loadOrCreateCertificate(dir, 'relay-impostor');
  const relays: RunningRelay[] = [];
  // The index ties together id, port, certificate, priority and label: with the defaults, index 0
  // is `relay-1` on port 18443 with priority 1 and the first label.
  for (const [i, certificate] of relayCertificates.entries()) {
    relays.push(
      await startRelay({
        id: `relay-${i + 1}`,
        port: ports.relays[i] ?? 0,
        certificate,
        impostorCertificate: impostor,
        // Only the first relay follows the scenario; the other two keep serving, so clients have
        // somewhere to fall back to.
        behaviour: () => (i === 0 ? scenario.current.firstRelay : 'serve'),
        siteHosts: new Set([authority]),
        // Calls the handler directly instead of going through the service listener, so that
        // listener's reset rule does not touch relayed requests.
        forward: (req, res) => late.handler?.(req, res),
        poolEnvelope: () => late.publisher?.envelope('relay') ?? '',
      }),
    );
  }
  listeners.push(...relays);
  // Needs the ports of started relays, which is why the publisher is made after them and reaches
  // them through `late`.
  const poolRelays: PoolRelay[] = relays.map((r, i) => ({ id: r.id, ip: r.ip, port: r.port, pin: r.pin, priority: i + 1, label: relayLabels[i] ?? r.id }));
  const publisher = new RelayPoolPublisher(base64.decode(secrets.poolSigningKeyB64), poolRelays, Math.floor(now() / 1000));
  late.publisher = publisher;

  // Its reset rule is constantly false, so the channels stay reachable in scenarios that cut the
  // direct route.
  const channels = await listenHttp(
    ports.channels,
    (() => {
      // Built once, when the listener is set up, and shared by its requests.
      const route = createRouter(channelRoutes(publisher, { giteeToken: secrets.giteeToken, owner: secrets.giteeOwner, repo: secrets.giteeRepo }), log);
      return (req, res) => void route(req, res);
    })(),
    () => false,
  );
  listeners.push(channels);
  const channelsOrigin = `http://127.0.0.1:${channels.port}`;

  const seedPoolFile = join(dir, 'assets', 'relay', 'seed_pool.json');
  // Written at each start because the relay ports may differ from the last run. The mode is wider
  // than the owner-only default of `writeFileAtomic`.
  writeFileAtomic(seedPoolFile, publisher.envelope('seed'), 0o644);
  const publicKeyB64 = poolPublicKeyB64(secrets);
  // A value with a line break makes `writeEnvFile` throw, which fails the whole start.
  const settings = {
    PELORA_SERVER_DOMAIN: origin,
    RELAY_ENABLED: 'true',
    UMAMI_WEBSITE_ID: secrets.umamiWebsiteId,
    SITE_PUBLIC_HOST: publicHost,
    RELAY_POOL_PUBLIC_KEY: publicKeyB64,
    RELAY_GITEE_API_ORIGIN: channelsOrigin,
    RELAY_GITEE_TOKEN: secrets.giteeToken,
    RELAY_GITEE_OWNER: secrets.giteeOwner,
    RELAY_GITEE_REPO: secrets.giteeRepo,
    RELAY_GITHUB_RAW_URLS: `${channelsOrigin}/${secrets.giteeOwner}/${secrets.giteeRepo}/main/pool.json`,
    UMAMI_HOSTNAME: 'lite.pelora.test',
    REGISTRATION_SECRET: secrets.registrationSecret,
    // With its scheme: the stand-in serves packages over plain HTTP on loopback.
    PUBLIC_FILE_HOST: origin,
  };
  const envFile = join(dir, 'assets', '.env.dev');
  writeEnvFile(envFile, settings);

  const handle: DevserviceHandle = {
    origin,
    publicHost,
    publicSiteCertificate: siteCertificate.certPem,
    channelsOrigin,
    relays: relays.map(({ id, ip, port, pin }) => ({ id, ip, port, pin })),
    demo: { email: secrets.demoEmail, password: secrets.demoPassword },
    publicKeyB64,
    envFile,
    seedPoolFile,
    settings,
    setScenario: (name) => scenario.set(name),
    scenario: () => scenario.name,
    analyticsEvents: () => analytics.recorded(),
    close: async () => {
      // Leaves the set first, so a scenario switch no longer reaches a devservice that is shutting
      // down. The folder claim is given up last, once the listeners and the picture library have
      // closed, so a successor cannot start on the folder while they still run.
      running.delete(handle);
      await Promise.all([...listeners.map((l) => l.close()), library.close()]);
      release();
    },
  };
  running.add(handle);
  return handle;
}
