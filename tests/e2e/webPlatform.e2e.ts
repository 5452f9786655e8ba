/*
 * Runs the web versions of the image cache, the URL launcher and the preference store against
 * Chromium's own storage and windows. Each test opens the app, adds the test modules to its page,
 * and does the work inside page.evaluate, where window.peloraTestModules is in reach. Only plain
 * values come back, and the expectations are checked on the Node side.
 */
import { describe, expect, it } from 'vitest';
import { addPageModules } from './pageModules';
import { useBrowserStack } from './harness';

const stack = useBrowserStack();

/**
 * Opens the app and then adds the modules, in that order, since they belong to the loaded page. It
 * leaves the page's error list unread, so these tests do not notice errors the app itself reports.
 */
async function blankAppPage() {
  const { page } = await stack.openApp();
  await addPageModules(page);
  return page;
}

describe('the image cache over Cache Storage, in Chromium', () => {
  it('keeps bytes with their stored time, forgets them after their age, and evicts the oldest past the limit', async () => {
    const page = await blankAppPage();
    const outcome = await page.evaluate(async () => {
      const { cacheStorageImageCacheFactory } = window.peloraTestModules;
      // Time moves only when the test adds to this number, so stored times and ages are exact. The
      // clock's own setTimeout never runs its callback; idle work goes through the page's real
      // setTimeout instead.
      let now = 1_000_000;
      const clock = { now: () => now, setTimeout: () => ({ id: 0 }), clearTimeout: () => undefined };
      const open = () => cacheStorageImageCacheFactory({ caches, clock, whenIdle: (task) => setTimeout(task, 0) })({ name: 'testCache', maxFiles: 2, maxAgeMs: 1000 });
      const cache = open();
      const bytes = (n: number) => new Uint8Array([n, n, n]);
      await cache.put('https://site.test/a.webp?ticket=1', bytes(1));
      now += 10;
      await cache.put('https://site.test/b.webp', bytes(2));
      // This read comes just before the third put, yet the entry is still the one evicted: the
      // order goes by stored time, not by last use.
      const first = await cache.get('https://site.test/a.webp?ticket=1');
      now += 10;
      await cache.put('https://site.test/c.webp', bytes(3));
      // With a limit of two files, a (stored at 1,000,000), b (1,000,010) and c (1,000,020) are
      // one too many, so a goes and b stays.
      const afterEviction = [await cache.get('https://site.test/a.webp?ticket=1'), await cache.get('https://site.test/b.webp')];
      // Closing writes what the cache still held; a second instance (the next start) reads it.
      await cache.dispose();
      // Both outcomes become a string, so a rejected read does not end the whole evaluate call and
      // its message can be checked outside.
      const afterDispose = await cache.get('https://site.test/b.webp').then(() => 'read', (error: Error) => error.message);
      const reopened = open();
      const fromReopened = await reopened.get('https://site.test/c.webp');
      // The reopened store knows which of its entries came first without a stored time in hand.
      now += 10;
      // The store holds b and c from the earlier instance, so adding d at 1,000,030 must push out
      // b, the older of the two.
      await reopened.put('https://site.test/d.webp', bytes(4));
      await reopened.dispose();
      const third = open();
      const evictedAfterReopening = [await third.get('https://site.test/b.webp'), await third.get('https://site.test/c.webp')];
      // The clock now stands at 1,002,030, which makes c 2,010 ms old against a maximum age of
      // 1,000.
      now += 2000;
      const expired = await third.get('https://site.test/c.webp');
      const storedUrls = (await (await caches.open('testCache')).keys()).map((request) => request.url);
      // The bytes are spread into ordinary number arrays and misses become null, so the values
      // compare simply once they have left the page.
      return {
        first: first && { bytes: [...first.bytes], storedAt: first.storedAt },
        afterEviction: afterEviction.map((entry) => (entry ? [...entry.bytes] : null)),
        fromReopened: fromReopened && [...fromReopened.bytes],
        evictedAfterReopening: evictedAfterReopening.map((entry) => (entry ? [...entry.bytes] : null)),
        expired: expired ?? null,
        storedUrls,
        afterDispose,
      };
    });
    expect(outcome.first).toEqual({ bytes: [1, 1, 1], storedAt: 1_000_000 });
    expect(outcome.afterEviction).toEqual([null, [2, 2, 2]]);
    expect(outcome.fromReopened).toEqual([3, 3, 3]);
    expect(outcome.evictedAfterReopening).toEqual([null, [3, 3, 3]]);
    expect(outcome.expired).toBeNull();
    // Entry names are digests: no part of a key (host, path, ticket) is stored as a name.
    expect(outcome.storedUrls.length).toBeGreaterThan(0);
    // The check above for at least one address matters, as this loop would pass on an empty list.
    for (const url of outcome.storedUrls) expect(url).toMatch(/^https:\/\/image-cache\.invalid\/[0-9a-f]{64}$/);
    expect(outcome.afterDispose).toContain('disposed');
  });
});

describe('the URL launcher in Chromium', () => {
  it('opens web addresses in a new window and refuses script, local and other schemes', async () => {
    const page = await blankAppPage();
    // Listening starts before the launcher runs, or the new window could open unnoticed.
    const popup = page.waitForEvent('popup');
    // The function runs in the page and cannot see the test's variables, so the address is handed
    // in as an argument.
    const results = await page.evaluate(async (target) => {
      const launcher = window.peloraTestModules.browserUrlLauncher(window);
      return {
        web: await launcher.openExternal(target),
        script: await launcher.openExternal('javascript:alert(1)'),
        data: await launcher.openExternal('data:text/html,<b>x</b>'),
        notUrl: await launcher.openExternal('not a url'),
        file: await launcher.openExternal('file:///etc/passwd'),
        other: await launcher.openExternal('mailto:reader@example.com'),
      };
    }, `${stack.host.origin}/assets/.env.all`);
    expect(results).toEqual({ web: true, script: false, data: false, notUrl: false, file: false, other: false });
    const opened = await popup;
    expect(opened.url()).toBe(`${stack.host.origin}/assets/.env.all`);
    // A null opener means the new window has no handle back to the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});

describe('the preference store in Chromium', () => {
  it('keeps the session token sealed in storage, and a new start reads it back', async () => {
    const page = await blankAppPage();
    const token = 'session-token-that-must-not-be-readable';
    const outcome = await page.evaluate(async (value) => {
      const { indexedDbKeyVault, webPreferenceStoreOpener } = window.peloraTestModules;
      const open = webPreferenceStoreOpener({ storage: localStorage, vault: indexedDbKeyVault(indexedDB), secretKeys: ['token'] });
      const first = await open();
      await first.setString('token', value);
      await first.setString('themeMode', 'dark');
      // Reads localStorage directly, past the store, to see what is really written under each key.
      const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
      // A second store from the same opener shares no values the first was given directly, so the
      // token has to come back through storage and the key vault.
      const second = await open();
      return { stored, token: second.getString('token'), themeMode: second.getString('themeMode') };
    }, token);
    // Nothing in storage shows the token, neither whole nor in part; other choices stay readable.
    expect(outcome.stored.join('\n')).not.toContain(token.slice(0, 12));
    expect(outcome.stored.some((entry) => entry.includes('dark'))).toBe(true);
    // Matches only the two values read back; the stored list was checked above.
    expect(outcome).toMatchObject({ token, themeMode: 'dark' });
  });
});
