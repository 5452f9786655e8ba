/*
 * Covers the update path from comparing versions to opening the downloaded package, against a
 * loopback site and an installer that keeps files in memory. `site` builds a server, clock,
 * preferences and store for each test. The manifest tests use the checker it returns directly,
 * while the daily offer and the download go through the store's atoms. Servers and clients are
 * collected in `closers` and shut down after each test.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileOpenResult, Installer } from '../platform';
import { createNodeHttpClient } from '../platform/node';
import { answer, rawAnswer, startLoopbackServer, type TestHandler } from '../testing/loopbackServer';
import { ManualClock } from '../testing/manualClock';
import { openMemoryPreferences } from '../testing/memoryPreferences';
import { automaticUpdateCheck, isNewerVersion, UpdateChecker, updateServiceProvider, updateSettingsProvider } from './index';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

describe('version comparison', () => {
  it.each([
    ['1.4.9', '1.4.10', false],
    ['1.5', '1.4.10', true],
    ['1.4.10+7', '1.4.10', false],
    ['1.4.10.1', '1.4.10', true],
    ['1.4.10', '1.4.10', false],
    ['2.x.0', '1.9.9', true],
    [' 1 . 4 . 11 ', '1.4.10', true],
    ['1.4.10', '1.4.10.0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

/** A loopback site answering the manifest path with `handler`, and a store set up against it. */
async function site(handler: TestHandler, installer: Installer = fakeInstaller()) {
  const server = await startLoopbackServer(handler);
  // Months count from 0, so 5 is June: the clock starts at 09:00 local time on 2026-06-01, the
  // date the preference keys below spell out.
  const clock = new ManualClock(new Date(2026, 5, 1, 9, 0).getTime());
  const http = createNodeHttpClient({}, clock);
  closers.push(async () => (http.close(true), await server.close()));
  const preferences = await openMemoryPreferences();
  const store = createStore();
  store.set(updateSettingsProvider, {
    // The store and the checker returned below share this client, so closing it once is enough.
    createClient: () => http,
    siteOrigin: server.origin,
    // The same version is given to the direct checker, so both routes measure a release against
    // 1.4.10.
    installedVersion: async () => '1.4.10',
    publicFileHost: server.origin,
    installer,
    preferences,
    clock,
  });
  return { server, clock, store, preferences, checker: new UpdateChecker(http, server.origin, '1.4.10') };
}

const manifest = (body: string, status = 200) => answer(status, body, { 'content-type': 'application/json' });

describe('the manifest check', () => {
  // Only the first entry counts, and its version must be text: the number 2 is refused although it
  // would be newer. Missing or null `changes` become an empty list and numbers become text, but
  // `changes` of another kind void the whole entry, even at version 9.0.
  it.each([
    ['a newer first entry', '[{"version":"1.5.0","changes":["快","穩"]},{"version":"1.4.0"}]', { version: '1.5.0', changes: ['快', '穩'] }],
    ['changes of numbers, as text', '[{"version":"1.5.0","changes":[1,2]}]', { version: '1.5.0', changes: ['1', '2'] }],
    ['changes null', '[{"version":"1.5.0","changes":null}]', { version: '1.5.0', changes: [] }],
    ['no changes', '[{"version":"1.5.0"}]', { version: '1.5.0', changes: [] }],
    ['the installed version', '[{"version":"1.4.10"}]', undefined],
    ['only the first entry counting', '[{"version":"1.0"},{"version":"9.0"}]', undefined],
    ['a numeric version', '[{"version":2}]', undefined],
    ['an object', '{"version":"9.0"}', undefined],
    ['an empty array', '[]', undefined],
    ['a first entry that is no object', '["9.0"]', undefined],
    ['changes that are no list', '[{"version":"9.0","changes":"new"}]', undefined],
    ['no JSON', '<html>', undefined],
  ])('with %s', async (_case, body, expected) => {
    const { checker } = await site(manifest(body));
    expect(await checker.check()).toEqual(expected);
  });

  it('reads a 404 or an unreachable site as no update', async () => {
    // The body would offer 9.0 if it were read, so only the status can explain the missing update.
    const { checker, server } = await site(manifest('[{"version":"9.0"}]', 404));
    expect(await checker.check()).toBeUndefined();
    // An exact list, so it also shows that the 404 led to no second request.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /mobile-versions-lite.json']);
    await server.close();
    expect(await checker.check()).toBeUndefined();
  });
});

describe('the automatic check', () => {
  it('offers a version once a day, again the next day, and another version the same day', async () => {
    // The handler reads this variable at each request, so assigning to it publishes another
    // release.
    let version = '1.5.0';
    const { store, clock, preferences } = await site((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify([{ version }]));
    });
    // The check is a write atom: `set` runs it and returns the promise of the offer.
    expect((await store.set(automaticUpdateCheck))?.version).toBe('1.5.0');
    // The key holds the day and the value holds the version offered, which is what silences the
    // next check.
    expect(preferences.getString('lite-update-notified-2026-06-01')).toBe('1.5.0');
    expect(await store.set(automaticUpdateCheck)).toBeUndefined();
    // The day's record still says 1.5.0, so 1.6.0 counts as not yet offered.
    version = '1.6.0';
    expect((await store.set(automaticUpdateCheck))?.version).toBe('1.6.0');
    // Moves to 09:00 on 2026-06-02. The new day has no record yet, so the same 1.6.0 is offered
    // again.
    await clock.advance(24 * 3_600_000);
    expect((await store.set(automaticUpdateCheck))?.version).toBe('1.6.0');
    expect(preferences.getString('lite-update-notified-2026-06-02')).toBe('1.6.0');
  });
});

interface FakeInstaller extends Installer {
  readonly files: Map<string, Uint8Array>;
  readonly opened: string[];
}

/**
 * Overrides are spread last and replace the defaults whole; an overridden `openFile`, for one, no
 * longer records in `opened`.
 */
function fakeInstaller(overrides: Partial<Installer> = {}): FakeInstaller {
  const files = new Map<string, Uint8Array>();
  const opened: string[] = [];
  return {
    files,
    opened,
    canInstallPackages: async () => true,
    requestInstallPermission: async () => true,
    storageDirectory: async () => '/downloads',
    async writeFile(path, body) {
      const chunks: Uint8Array[] = [];
      for await (const chunk of body) chunks.push(chunk);
      // Stored only once the body has been read to its end. A download that breaks off throws in
      // the loop above and leaves no entry, which the cut-off test depends on.
      files.set(path, Buffer.concat(chunks));
    },
    async openFile(path): Promise<FileOpenResult> {
      opened.push(path);
      return { opened: true };
    },
    ...overrides,
  };
}

describe('download and install', () => {
  // Only package 1.5.0 exists; other paths get a 403. The declared length matches the 10 bytes of
  // "PK-package", giving the progress reports a total.
  const packageSite: TestHandler = (request, response) => {
    if (request.url === '/app/pelora-lite-release-1.5.0.apk') answer(200, 'PK-package', { 'content-length': '10' })(request, response);
    else answer(403, 'no')(request, response);
  };

  it('saves the package in the storage folder and opens it, reporting progress', async () => {
    const installer = fakeInstaller();
    const { store } = await site(packageSite, installer);
    const progress: number[] = [];
    // Records fractions, from 0 / 10 = 0 before the first byte to 10 / 10 = 1. Without a total the
    // divisor would be 1 and the last value 10, failing the check below.
    await store.get(updateServiceProvider).downloadAndInstall('1.5.0', (p) => progress.push(p.received / (p.total ?? 1)));
    expect(Buffer.from(installer.files.get('/downloads/pelora-lite-release-1.5.0.apk')!).toString()).toBe('PK-package');
    expect(installer.opened).toEqual(['/downloads/pelora-lite-release-1.5.0.apk']);
    expect(progress.at(0)).toBe(0);
    expect(progress.at(-1)).toBe(1);
  });

  // Each row breaks one step and names the message it must produce. The permission row turns down
  // both the check and the request, since a failed check alone leads to asking.
  it.each([
    ['a 403 download', {}, '2.0.0', 'download-403'],
    ['a refused permission', { canInstallPackages: async () => false, requestInstallPermission: async () => false }, '1.5.0', 'permission'],
    ['no storage folder', { storageDirectory: async () => undefined }, '1.5.0', 'no-storage'],
    ['an opener that fails', { openFile: async (): Promise<FileOpenResult> => ({ opened: false, message: 'no installer' }) }, '1.5.0', 'open-no installer'],
    ['a version that names another folder', {}, '../../evil', 'version'],
  ] as const)('fails with %s', async (_case, overrides, version, message) => {
    const { store, server } = await site(packageSite, fakeInstaller(overrides));
    // The promise is kept so that both assertions look at the same rejection without running the
    // download twice.
    const failure = store.get(updateServiceProvider).downloadAndInstall(version);
    await expect(failure).rejects.toMatchObject({ name: 'UpdateException', message });
    await expect(failure).rejects.toSatisfy((error: Error) => String(error) === `UpdateException(${message})`);
    // These two must fail before anything is fetched; for the version row, that means the path in
    // it never reaches the site.
    if (message === 'permission' || message === 'version') expect(server.requests).toHaveLength(0);
  });

  it('fails with the download\'s own error when the package is cut off, and opens nothing', async () => {
    const installer = fakeInstaller();
    // The reply announces 10 bytes but delivers 3, so the body ends early.
    const { store } = await site(rawAnswer('HTTP/1.1 200 OK\r\ncontent-length: 10\r\n\r\nPK-'), installer);
    const failure = store.get(updateServiceProvider).downloadAndInstall('1.5.0');
    await expect(failure).rejects.toThrow();
    // The transport's error must come through unwrapped, distinct from the failures the update
    // service names itself.
    await expect(failure).rejects.not.toMatchObject({ name: 'UpdateException' });
    expect([...installer.files.keys(), ...installer.opened]).toEqual([]);
  });

  it('asks for the permission when it is not yet granted', async () => {
    let asked = 0;
    // The comma counts the request and then grants it, so the install should go on after being
    // asked exactly once.
    const installer = fakeInstaller({ canInstallPackages: async () => false, requestInstallPermission: async () => (asked++, true) });
    const { store } = await site(packageSite, installer);
    await store.get(updateServiceProvider).downloadAndInstall('1.5.0');
    expect([asked, installer.opened.length]).toEqual([1, 1]);
  });
});
