// The browser's ImageCache, over Cache Storage. Entries are stored under a digest of the
// key (never the key itself) with their stored time in a header; an index of stored
// times, read once, decides validity and which entries to evict.

import { bytesToHex } from '@noble/hashes/utils.js';
import type { CachedImage, Clock, ImageCache, ImageCacheFactory, ImageCacheOptions } from '../ports';

const storedAtHeader = 'x-stored-at';
const entryOrigin = 'https://image-cache.invalid/';

export interface CacheStorageImageCacheDeps {
  readonly caches: CacheStorage;
  readonly clock: Clock;
}

export function cacheStorageImageCacheFactory(deps: CacheStorageImageCacheDeps): ImageCacheFactory {
  return (options) => new CacheStorageImageCache(deps, options);
}

class CacheStorageImageCache implements ImageCache {
  private opened: Promise<{ cache: Cache; storedAt: Map<string, number> }> | undefined;
  /** Operations run one at a time so the index and the store never disagree. */
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly deps: CacheStorageImageCacheDeps,
    private readonly options: ImageCacheOptions,
  ) {}

  get(key: string): Promise<CachedImage | undefined> {
    return this.serially(async ({ cache, storedAt }) => {
      const url = await entryUrl(key);
      const time = storedAt.get(url);
      if (time === undefined) return undefined;
      if (this.deps.clock.now() - time > this.options.maxAgeMs) {
        storedAt.delete(url);
        await cache.delete(url);
        return undefined;
      }
      const entry = await cache.match(url);
      if (!entry) {
        storedAt.delete(url);
        return undefined;
      }
      return { bytes: new Uint8Array(await entry.arrayBuffer()), storedAt: time };
    });
  }

  put(key: string, bytes: Uint8Array): Promise<void> {
    return this.serially(async ({ cache, storedAt }) => {
      const url = await entryUrl(key);
      const now = this.deps.clock.now();
      const headers = { 'content-type': 'application/octet-stream', [storedAtHeader]: String(now) };
      await cache.put(url, new Response(bytes.slice().buffer, { headers }));
      storedAt.delete(url);
      storedAt.set(url, now);
      const oldestFirst = [...storedAt].sort((a, b) => a[1] - b[1]);
      for (const [evicted] of oldestFirst.slice(0, Math.max(0, storedAt.size - this.options.maxFiles))) {
        storedAt.delete(evicted);
        await cache.delete(evicted);
      }
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.queue.catch(() => undefined);
  }

  private serially<T>(work: (state: { cache: Cache; storedAt: Map<string, number> }) => Promise<T>): Promise<T> {
    if (this.disposed) return Promise.reject(new Error(`image cache "${this.options.name}" is disposed`));
    const run = this.queue.catch(() => undefined).then(() => this.open().then(work));
    this.queue = run;
    return run;
  }

  private open() {
    this.opened ??= (async () => {
      const cache = await this.deps.caches.open(this.options.name);
      const storedAt = new Map<string, number>();
      for (const request of await cache.keys()) {
        const time = Number((await cache.match(request))?.headers.get(storedAtHeader));
        if (Number.isFinite(time)) storedAt.set(request.url, time);
        else await cache.delete(request);
      }
      return { cache, storedAt };
    })().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}

/** The browser's own SHA-256 names the entry, so no hash code is shipped for it. */
async function entryUrl(key: string): Promise<string> {
  return entryOrigin + bytesToHex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key))));
}
