/*
 * Runs `main` on an in-memory platform, with a loopback HTTP server where requests are answered,
 * and checks what start-up leaves in the store, the endpoint slot, the log and the cache records.
 * The environment files are plain strings in the asset map, so a case picks its server and relay
 * settings through the text it gives `testPlatform`. `start` then runs `main` and hands back the
 * store that was rendered, while the `Started` record shows what the platform was asked to do on
 * the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '../api/session';
import { EndpointManagerSlot } from '../network';
import { seedPoolAssetPath } from '../network/relays';
import { type AssetBundle, AssetNotFoundError, type ImageCacheOptions } from '../platform';
import { createNodeHttpClient } from '../platform/node';
import { answer, closedPort, startLoopbackServer, type TestHandler, type TestServer } from '../testing/loopbackServer';
import { ManualClock } from '../testing/manualClock';
import { openMemoryPreferences, type PreferenceSeed } from '../testing/memoryPreferences';
import { createPoolSigner, poolDocument } from '../testing/signedEnvelope';
import {
  type AppPlatform,
  type AppStore,
  countryCodeProvider,
  EnvironmentFileMissingError,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '../settings';
import { main } from './main';
import {
  apiClientProvider,
  authRepositoryProvider,
  endpointManagerProvider,
  graphQLClientProvider,
} from '../api';

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later test does not close them
  // a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * What one fake platform was asked to do. The fakes write to it while `main` runs, so a test reads
 * it after start-up has settled.
 */
interface Started {
  platform: AppPlatform;
  logLines: string[];
  cachesMade: string[];
  cachesDisposed: string[];
  opened: number;
}

/**
 * `dev` becomes the text of `.env.test`. `assetFiles` is spread last, so an entry there would
 * replace an environment file of the same name.
 */
function testPlatform(dev: string, seed: PreferenceSeed = {}, locales = ['zh-TW'], assetFiles: Record<string, string> = {}): Started {
  const files: Record<string, string> = { '.env.all': 'ENVIRONMENT=test\nUMAMI_WEBSITE_ID=site\n', '.env.test': dev, ...assetFiles };
  const assets: AssetBundle = {
    loadText: async (path) => {
      const text = files[path];
      // Compared with undefined because an empty string is a file that exists; only an absent path
      // is an error.
      if (text === undefined) throw new AssetNotFoundError(path);
      return text;
    },
  };
  // The record is made before its platform because the platform's functions write into it; the
  // cast covers the moment until the next statement fills it in.
  const started: Started = { logLines: [], cachesMade: [], cachesDisposed: [], opened: 0, platform: undefined as unknown as AppPlatform };
  started.platform = {
    assets,
    openPreferences: () => {
      // Counted so that a test can prove start-up stopped before it reached the preferences.
      started.opened++;
      return openMemoryPreferences(seed);
    },
    device: { locales: () => locales, manufacturer: 'test', brand: 'test' },
    packageInfo: { versionName: '0.1.0', buildNumber: '1' },
    clipboard: { writeText: async () => undefined },
    httpClientFactory: (options) => createNodeHttpClient(options),
    imageCacheFactory: (options: ImageCacheOptions) => {
      // Kept as name and limit, such as `relayCoverCache/60`, in the order of creation; a disposal
      // records the name alone.
      started.cachesMade.push(`${options.name}/${options.maxFiles}`);
      return { get: async () => undefined, put: async () => {}, dispose: async () => void started.cachesDisposed.push(options.name) };
    },
    clock: new ManualClock(),
    log: { debug: (line) => started.logLines.push(line) },
  };
  return started;
}

/**
 * The default is evaluated on each call, so a relay manager from one test does not reach the next.
 * Without a slot `main` would fall back to the one shared by the process.
 */
async function start(started: Started, slot = new EndpointManagerSlot()): Promise<AppStore> {
  let rendered: AppStore | undefined;
  const store = await main(started.platform, { render: (s) => void (rendered = s), slot });
  expect(rendered).toBe(store);
  return store;
}

/**
 * Servers are registered here so that `afterEach` closes them even when the test fails halfway.
 */
async function service(handler: TestHandler): Promise<TestServer> {
  const server = await startLoopbackServer(handler);
  servers.push(server);
  return server;
}

const comicQuery = 'query comicById($id: String!) { comicById(id: $id) { id } }';

describe('start-up', () => {
  it('fixes the country from the locale, makes the caches in order and wires the GraphQL client', async () => {
    const server = await service(answer(200, '{"data":{"comicById":{"id":"c1"}}}'));
    // The origin ends in a slash here, yet the request below must arrive at `/api/query`, not
    // `//api/query`.
    const started = testPlatform(`PELORA_SERVER_DOMAIN=${server.origin}/\nRELAY_ENABLED=true`);
    const store = await start(started);

    expect(store.get(countryCodeProvider)).toBe('TW');
    expect(store.get(sharedPreferencesProvider).getInt('country_code_ts')).toBe(0);
    // The build enables relays, but TW is not a country they are allowed for, so `main` skips the
    // build and stores undefined.
    expect(store.get(endpointManagerProvider)).toBeUndefined();
    expect(started.cachesMade).toEqual(['relayCoverCache/60', 'relayImageCache/80']);
    expect(store.get(apiClientProvider)).toBeDefined();
    expect(store.get(authRepositoryProvider).isLoggedIn()).toBe(false);

    const result = await store.get(graphQLClientProvider).query(comicQuery, { id: 'c1' }, 'no-cache');
    expect(result.data).toEqual({ comicById: { id: 'c1' } });
    expect(server.requests[0]?.url).toBe('/api/query');
    expect(server.requests[0]?.headers).toContainEqual(['x-client-country', 'TW']);
  });

  it('disposes the image caches an earlier run in the same process made', async () => {
    const server = await service(answer(200, '{"data":{}}'));
    const first = testPlatform(`PELORA_SERVER_DOMAIN=${server.origin}/`);
    const second = testPlatform(`PELORA_SERVER_DOMAIN=${server.origin}/`);
    await start(first);
    expect(first.cachesDisposed).toEqual([]);
    // Each `main` makes its own `ImageCaches`, so the second start has to reach caches created
    // through a different object.
    await start(second);
    // Sorted because the order of disposal is not part of what is checked.
    expect(first.cachesDisposed.sort()).toEqual(['relayCoverCache', 'relayImageCache']);
    expect(second.cachesDisposed).toEqual([]);
  });

  it('refreshes a stale session through the REST client when the service says "no token", then repeats', async () => {
    let queries = 0;
    const server = await service((request, response) => {
      if (request.url === '/auth/refresh') return answer(200, '{"token":"renewed"}')(request, response);
      // The counter is read before it is raised: query 0 gets the "no token" error, and query 1,
      // the repeat after the refresh, gets data.
      const body = queries++ === 0 ? '{"errors":[{"message":"no token"}]}' : '{"data":{"comicById":null}}';
      answer(200, body)(request, response);
    });
    const store = await start(testPlatform(`PELORA_SERVER_DOMAIN=${server.origin}`, { token: 'stale' }));

    const result = await store.get(graphQLClientProvider).query(comicQuery, { id: 'c1' }, 'no-cache');
    expect(result).toEqual({ data: { comicById: null } });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/query', '/auth/refresh', '/api/query']);
    // Index 2 is the repeated query, which must carry the renewed token and not the stale one from
    // the seed.
    expect(server.requests[2]?.headers).toContainEqual(['Authorization', 'Bearer renewed']);
    expect(store.get(tokenStoreProvider).token()).toBe('renewed');
    expect(store.get(authStateProvider)).toBe('loggedIn');
  });

  // A stored code decides first: JP gets no relays, CN does. With neither a stored code nor a
  // region in the locale, relays are still tried.
  it.each([
    ['a stored code of Japan', { country_code: 'JP' }, false],
    ['a stored code of China', { country_code: 'CN' }, true],
    ['a locale without a region', {}, true],
  ])('with relays enabled and %s tries to build relays: %s', async (_case, seed, tried) => {
    // The locale stays `zh`, without a region, in all three cases, so only the stored code makes
    // the difference.
    const started = testPlatform('PELORA_SERVER_DOMAIN=https://pelora.example\nRELAY_ENABLED=true\nRELAY_POOL_PUBLIC_KEY=REPLACE_WITH_KEY', seed, ['zh']);
    const store = await start(started);

    // The placeholder key cannot verify any pool: the build is refused, logged, and start-up goes on direct.
    expect(store.get(endpointManagerProvider)).toBeUndefined();
    // The manager is undefined whether the build was refused or not tried, so the log line is what
    // tells the two apart: one line when tried, none for JP.
    const refusals = started.logLines.filter((line) => line.startsWith('[Relay] disabled — invalid pool config: '));
    expect(refusals).toHaveLength(tried ? 1 : 0);
  });

  it('builds the relay manager from a verified seed pool and puts it in the slot', async () => {
    const signer = createPoolSigner();
    // Signed by the same signer whose public key goes into the environment text below, which is
    // what lets the pool pass verification.
    const seedPool = signer.sign(poolDocument(3, [{ id: 'r1', ip: '127.0.0.1', port: await closedPort(), pin: signer.publicKeyB64 }]));
    const started = testPlatform(
      `PELORA_SERVER_DOMAIN=https://pelora.example\nRELAY_ENABLED=true\nRELAY_POOL_PUBLIC_KEY=${signer.publicKeyB64}\nRELAY_GITHUB_RAW_URLS=`,
      { country_code: 'CN' },
      ['zh-CN'],
      { [seedPoolAssetPath]: seedPool },
    );
    // Made here and not left to the default of `start`, so the test can compare its manager with
    // the one in the store.
    const slot = new EndpointManagerSlot();
    const store = await start(started, slot);

    expect(slot.manager).toBeDefined();
    expect(store.get(endpointManagerProvider)).toBe(slot.manager);
    expect(started.logLines.filter((line) => line.includes('disabled'))).toEqual([]);
  });

  // If `main` awaited `initialize`, `start` would never resolve and this test would time out.
  it('renders without waiting for the relay initialisation', async () => {
    const signer = createPoolSigner();
    const started = testPlatform(
      `PELORA_SERVER_DOMAIN=https://pelora.example\nRELAY_ENABLED=true\nRELAY_POOL_PUBLIC_KEY=${signer.publicKeyB64}\nRELAY_GITHUB_RAW_URLS=`,
      { country_code: 'CN' },
      ['zh-CN'],
    );
    // The seed pool never finishes loading, so the initialisation never ends.
    const loadText = started.platform.assets.loadText;
    // The first `loadText` is taken out beforehand; looking it up through `started.platform`
    // inside the wrapper would find the wrapper itself and recurse without end.
    started.platform = {
      ...started.platform,
      assets: { loadText: (path) => (path === seedPoolAssetPath ? new Promise<string>(() => {}) : loadText(path)) },
    };
    const slot = new EndpointManagerSlot();
    await start(started, slot);
    // The slot is filled before `initialize` is called, so the manager is already there while its
    // status has not moved on.
    expect(slot.manager?.status).toBe('uninitialized');
  });

  it('stops before opening preferences when the environment file is missing', async () => {
    const started = testPlatform('');
    started.platform = { ...started.platform, assets: { loadText: async (path) => { throw new AssetNotFoundError(path); } } };
    await expect(main(started.platform, { render: () => {}, slot: new EndpointManagerSlot() })).rejects.toThrow(EnvironmentFileMissingError);
    // Holds only while `main` loads the environment before it calls `openPreferences`.
    expect(started.opened).toBe(0);
  });

  it('stops without rendering when PELORA_SERVER_DOMAIN is not set, after the caches were made', async () => {
    const started = testPlatform('RELAY_ENABLED=false');
    let rendered = false;
    const starting = main(started.platform, { render: () => void (rendered = true), slot: new EndpointManagerSlot() });
    await expect(starting).rejects.toThrow('PELORA_SERVER_DOMAIN not set');
    expect(rendered).toBe(false);
    // The site origin is first needed for the REST client, which `main` builds after `renew` has
    // made both caches.
    expect(started.cachesMade).toHaveLength(2);
  });
});
