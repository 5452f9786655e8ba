// The browser's ImageCache, over Cache Storage. Entries are stored under a digest of the
// key (never the key itself) with their stored time in a header. Writing an entry costs the
// page several milliseconds, so files are written one at a time at idle moments, never while
// a scroll is drawing its frames; until then a get answers from the file held in memory, and
// a write that fails (storage full) is logged, the picture having been shown already.

import { bytesToHex } from '@noble/hashes/utils.js';
import type { CachedImage, Clock, ImageCache, ImageCacheFactory, ImageCacheOptions } from '../ports';

const storedAtHeader = 'x-stored-at';
const entryOrigin = 'https://image-cache.invalid/';

export interface CacheStorageImageCacheDeps {
  readonly caches: CacheStorage;
  readonly clock: Clock;
  /** Runs the task once the page has a moment with nothing else to do. */
  readonly whenIdle: (task: () => void) => void;
}

export function cacheStorageImageCacheFactory(deps: CacheStorageImageCacheDeps): ImageCacheFactory {
  return (options) => new CacheStorageImageCache(deps, options);
}

/** Stored time of every entry by entry URL, oldest first; unknown for those found at opening until read. */
type StoredIndex = Map<string, number | undefined>;

interface Unwritten {
  readonly bytes: Uint8Array;
  readonly storedAt: number;
}

class CacheStorageImageCache implements ImageCache {
  private opened: Promise<{ cache: Cache; index: StoredIndex }> | undefined;
  /** Operations on the store run one at a time so the index and the store never disagree. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Files given to put and not yet written, by key, oldest first. */
  private readonly unwritten = new Map<string, Unwritten>();
  private writeScheduled = false;
  private disposed = false;

  constructor(
    private readonly deps: CacheStorageImageCacheDeps,
    private readonly options: ImageCacheOptions,
  ) {}

  get(key: string): Promise<CachedImage | undefined> {
    const held = this.unwritten.get(key);
    if (held && !this.disposed) return Promise.resolve({ bytes: held.bytes, storedAt: held.storedAt });
    return this.serially(async ({ cache, index }) => {
      const url = await entryUrl(key);
      if (!index.has(url)) return undefined;
      const entry = await cache.match(url);
      const time = index.get(url) ?? Number(entry?.headers.get(storedAtHeader));
      if (!entry || !Number.isFinite(time) || this.deps.clock.now() - time > this.options.maxAgeMs) {
        index.delete(url);
        if (entry) await cache.delete(url);
        return undefined;
      }
      return { bytes: new Uint8Array(await entry.arrayBuffer()), storedAt: time };
    });
  }

  put(key: string, bytes: Uint8Array): Promise<void> {
    if (this.disposed) return this.disposedError();
    this.unwritten.delete(key);
    this.unwritten.set(key, { bytes, storedAt: this.deps.clock.now() });
    // More files than the store keeps: the oldest would be evicted on writing, so it is never written.
    for (const [oldest] of this.unwritten) {
      if (this.unwritten.size <= this.options.maxFiles) break;
      this.unwritten.delete(oldest);
    }
    this.scheduleWrite();
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    // Files still held are written now rather than lost with the cache.
    while (this.unwritten.size > 0) void this.writeOldest();
    this.disposed = true;
    await this.queue.catch(() => undefined);
  }

  private scheduleWrite(): void {
    if (this.writeScheduled || this.unwritten.size === 0) return;
    this.writeScheduled = true;
    this.deps.whenIdle(() => {
      this.writeScheduled = false;
      if (this.disposed || this.unwritten.size === 0) return;
      // The next file waits for the next idle moment, once this one is written.
      void this.writeOldest().finally(() => this.scheduleWrite());
    });
  }

  private writeOldest(): Promise<void> {
    const [key, file] = this.unwritten.entries().next().value as [string, Unwritten];
    this.unwritten.delete(key);
    return this.serially(({ cache, index }) => this.write(cache, index, key, file)).catch((error: unknown) => {
      console.warn(`an image could not be kept on the device: ${String(error)}`);
    });
  }

  private async write(cache: Cache, index: StoredIndex, key: string, file: Unwritten): Promise<void> {
    const url = await entryUrl(key);
    const headers = { 'content-type': 'application/octet-stream', [storedAtHeader]: String(file.storedAt) };
    await cache.put(url, new Response(file.bytes as Uint8Array<ArrayBuffer>, { headers }));
    index.delete(url);
    index.set(url, file.storedAt);
    for (const [oldest] of index) {
      if (index.size <= this.options.maxFiles) break;
      index.delete(oldest);
      await cache.delete(oldest);
    }
  }

  private serially<T>(work: (state: { cache: Cache; index: StoredIndex }) => Promise<T>): Promise<T> {
    if (this.disposed) return this.disposedError();
    const run = this.queue.catch(() => undefined).then(() => this.open().then(work));
    this.queue = run;
    return run;
  }

  private disposedError(): Promise<never> {
    return Promise.reject(new Error(`image cache "${this.options.name}" is disposed`));
  }

  private open() {
    this.opened ??= (async () => {
      const cache = await this.deps.caches.open(this.options.name);
      // The store lists its entries in the order they were written, so the index needs no
      // read of each entry: a stored time is read when its entry is.
      const index: StoredIndex = new Map((await cache.keys()).map((request) => [request.url, undefined]));
      return { cache, index };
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
