/*
 * Runs the image caches against a storage and a site held in memory, so that downloads can be
 * counted, held open and released. The first suite drives a single cache: a miss goes to the site
 * and then into storage, and a later read is served from there. It also covers refused statuses,
 * empty answers, a storage that fails and the limit on parallel downloads. The second suite checks
 * the holder that makes and renews the cover and page caches, and the change to the relay route
 * once the slot is filled.
 */
import { describe, expect, it } from 'vitest';
import type { CachedImage, HttpClient, HttpRequest, HttpResponse, ImageCache, ImageCacheOptions } from '../platform';
import { flushMicrotasks } from '../testing/manualClock';
import { relayManagerHarness } from '../testing/relayManagerHarness';
import { EndpointManagerSlot } from './escalation';
import { DownloadingImageCache, ImageCaches, ImageDownloadError } from './imageCaches';

/**
 * Keeps files without expiry or size limit. The options are stored so that a case can read the
 * name and limits a cache was made with.
 */
class MemoryImageCache implements ImageCache {
  readonly files = new Map<string, CachedImage>();
  disposed = false;
  constructor(readonly options?: ImageCacheOptions) {}
  async get(key: string) {
    return this.files.get(key);
  }
  async put(key: string, bytes: Uint8Array) {
    this.files.set(key, { bytes, storedAt: 0 });
  }
  async dispose() {
    this.disposed = true;
  }
}

/**
 * The cache reads its answers through `bytes`; the stream and text forms complete the interface.
 */
function response(status: number, body: Uint8Array): HttpResponse {
  return {
    status,
    headers: [],
    body: (async function* () {
      yield body;
    })(),
    bytes: async () => body,
    text: async () => new TextDecoder().decode(body),
  };
}

/** A site that answers every image with its URL's bytes, holding answers until released. */
class ImageSite implements HttpClient {
  readonly requests: HttpRequest[] = [];
  open = 0;
  peakOpen = 0;
  closed = false;
  /**
   * Resolvers of the requests waiting in `send`, in order of arrival. Calling one lets its request
   * answer.
   */
  private readonly held: (() => void)[] = [];
  holding = false;
  status = 200;

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.open += 1;
    // Taken before the wait, so requests that are being held count towards the peak.
    this.peakOpen = Math.max(this.peakOpen, this.open);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    this.open -= 1;
    // Echoing the URL lets a case tell which request a picture came from. Status 304 gets an empty
    // body.
    return response(this.status, new TextEncoder().encode(this.status === 304 ? '' : request.url));
  }
  releaseAll() {
    this.holding = false;
    // `holding` is already off, so requests that start in the freed slots answer without being
    // held.
    for (const release of this.held.splice(0)) release();
  }
  close() {
    this.closed = true;
  }
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('DownloadingImageCache', () => {
  it('downloads a miss with the caller headers, stores it under its key and reads it back later', async () => {
    const site = new ImageSite();
    const storage = new MemoryImageCache();
    const cache = new DownloadingImageCache(storage, site);
    const request = {
      url: 'https://site.test/img/1?ticket=a',
      key: 'kid-1',
      headers: [['X-Image-Ticket', 'a'] as const],
    };
    expect(text(await cache.getFile(request))).toBe(request.url);
    // The ticket in the URL is new but the key is not, so the stored file is returned and its
    // bytes still spell the first URL.
    expect(text(await cache.getFile({ ...request, url: 'https://site.test/img/1?ticket=b' }))).toBe(request.url);
    expect(site.requests).toHaveLength(1);
    expect(site.requests[0]?.headers).toEqual([['X-Image-Ticket', 'a']]);
    expect([...storage.files.keys()]).toEqual(['kid-1']);
  });

  // Only 200, 202 and 304 are accepted, so a 302 that reaches the cache fails just like a 403.
  it.each([403, 402, 500, 302])('fails with the status %i and stores nothing', async (status) => {
    const site = Object.assign(new ImageSite(), { status });
    const storage = new MemoryImageCache();
    // The `catch` turns the rejection into a value, so class, status and message can be checked on
    // the same error.
    const failure = await new DownloadingImageCache(storage, site).getFile({ url: 'https://site.test/x' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ImageDownloadError);
    expect(failure).toMatchObject({ status, message: `Invalid statusCode: ${status}` });
    expect(storage.files.size).toBe(0);
  });

  it('does not store an empty answer', async () => {
    const site = Object.assign(new ImageSite(), { status: 304 });
    const storage = new MemoryImageCache();
    // 304 is an accepted status, so the call resolves with zero bytes instead of throwing; the
    // length check before storing keeps them out of storage.
    expect(await new DownloadingImageCache(storage, site).getFile({ url: 'https://site.test/x' })).toHaveLength(0);
    expect(storage.files.size).toBe(0);
  });

  it('hands over a downloaded picture the device could not keep, and downloads it again next time', async () => {
    const site = new ImageSite();
    // The assigned `put` shadows the class method on this one object. `get` still reads the map,
    // which stays empty, and so the second call has to download again.
    const storage = Object.assign(new MemoryImageCache(), {
      put: async () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    });
    const cache = new DownloadingImageCache(storage, site);
    expect(text(await cache.getFile({ url: 'https://site.test/full' }))).toBe('https://site.test/full');
    expect(text(await cache.getFile({ url: 'https://site.test/full' }))).toBe('https://site.test/full');
    expect(site.requests).toHaveLength(2);
  });

  it('shares one download per key and keeps at most six running', async () => {
    const site = Object.assign(new ImageSite(), { holding: true });
    const cache = new DownloadingImageCache(new MemoryImageCache(), site);
    const urls = Array.from({ length: 10 }, (_, i) => `https://site.test/img/${i}`);
    // Twenty calls for ten keys: the second half joins the downloads already pending for its keys.
    const all = Promise.all([...urls, ...urls].map((url) => cache.getFile({ url })));
    await flushMicrotasks();
    // Six downloads have reached the site and the other four wait in the cache's queue.
    expect(site.open).toBe(6);
    site.releaseAll();
    // Later requests are no longer held and just need microtasks to run. The round limit makes a
    // stalled queue end the loop instead of spinning forever.
    for (let round = 0; round < 3 && site.requests.length < 10; round++) {
      await flushMicrotasks();
      site.releaseAll();
    }
    expect((await all).map(text)).toEqual([...urls, ...urls]);
    expect(site.requests).toHaveLength(10);
    expect(site.peakOpen).toBe(6);
  });
});

describe('ImageCaches', () => {
  it('makes each cache on first use, with its name and size, and renews both disposing the old ones', async () => {
    const made: MemoryImageCache[] = [];
    const sites: ImageSite[] = [];
    const caches = new ImageCaches({
      imageCacheFactory: (options) => {
        const storage = new MemoryImageCache(options);
        made.push(storage);
        return storage;
      },
      directClient: () => {
        const site = new ImageSite();
        sites.push(site);
        return site;
      },
      slot: new EndpointManagerSlot(),
    });
    expect(made).toHaveLength(0);
    const page = caches.page;
    expect(caches.page).toBe(page);
    await caches.renew();
    // Storages appear in the order they were made: the page cache opened above and disposed by
    // `renew`, then the new cover and page caches. No cover cache had been opened, so there is no
    // old one to dispose. The age 604,800,000 ms is 7 × 24 × 60 × 60 × 1000, seven days.
    expect(made.map((m) => [m.options?.name, m.options?.maxFiles, m.options?.maxAgeMs, m.disposed])).toEqual([
      ['relayImageCache', 80, 604_800_000, true],
      ['relayCoverCache', 60, 604_800_000, false],
      ['relayImageCache', 80, 604_800_000, false],
    ]);
    // Disposing a cache also closes its client, and the routing client passes that on to the
    // direct one.
    expect(sites[0]?.closed).toBe(true);
  });

  it('downloads through the relay route once the slot holds a manager', async () => {
    const slot = new EndpointManagerSlot();
    const direct = new ImageSite();
    const caches = new ImageCaches({
      imageCacheFactory: () => new MemoryImageCache(),
      directClient: () => direct,
      slot,
    });
    // Makes the cover cache while the slot is still empty. The same cache is used again below, so
    // the route is chosen per request and not fixed when the cache is made.
    await caches.cover.getFile({ url: 'https://site.test/cover/1' });
    const { manager } = relayManagerHarness({ relays: [], latencies: {} });
    // An unreachable manager fails requests at once, so the error proves the relay route was taken
    // without a relay having to answer.
    manager.markUnreachable();
    slot.fill(manager);
    // Uses another URL, because the first cover is stored by now and would be returned without a
    // request.
    await expect(caches.cover.getFile({ url: 'https://site.test/cover/2' })).rejects.toThrow('no reachable relay');
    // The direct client saw only the first cover: a relay failure does not fall back to the direct
    // path.
    expect(direct.requests.map((r) => r.url)).toEqual(['https://site.test/cover/1']);
  });
});
