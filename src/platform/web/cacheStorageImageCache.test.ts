/*
 * Runs the image cache over an in-memory store, with a manual clock and an idle queue the test
 * empties by hand. Puts stay in the cache's memory until a test grants an idle moment, so write
 * counts and store contents can be checked between steps. Opening a second cache over the same
 * store shows what was really written.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../testing/manualClock';
import type { ImageCache } from '../ports';
import { cacheStorageImageCacheFactory } from './cacheStorageImageCache';

/** Cache Storage as the browser keeps it: entries in the order they were written. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  writes = 0;
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(url: string) {
    // A Response body can be read only once, so each match hands out a copy and the stored one
    // stays readable.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.writes += 1;
    // Setting an existing key in a Map keeps its old place; deleting it first moves a rewritten
    // entry to the end, as the newest.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
}

function world(maxFiles = 3) {
  const store = new MemoryCache();
  const caches = { open: async () => store } as unknown as CacheStorage;
  const clock = new ManualClock();
  const idle: (() => void)[] = [];
  // Each call makes a new instance with nothing held in memory, over the same store, clock and
  // idle queue.
  const open = () => cacheStorageImageCacheFactory({ caches, clock, whenIdle: (task) => idle.push(task) })({ name: 'covers', maxFiles, maxAgeMs: 1000 });
  /** Lets the page be idle once, and waits for the write it starts: the cache's next read queues behind it. */
  const idleMoment = async (cache: ImageCache) => {
    idle.shift()?.();
    // This key is not held in memory, so the get joins the queue behind the write and resolves
    // only after it.
    await cache.get('a key never stored');
  };
  return { store, clock, idle, open, idleMoment };
}

const bytes = (n: number) => new Uint8Array([n, n]);
const read = async (entry: Promise<{ bytes: Uint8Array } | undefined>) => {
  const found = await entry;
  return found ? [...found.bytes] : null;
};

describe('the Cache Storage image cache', () => {
  it('writes a put file only at an idle moment, one a moment, answering gets from memory meanwhile', async () => {
    const { store, idle, open, idleMoment } = world();
    const cache = open();
    await cache.put('a', bytes(1));
    await cache.put('b', bytes(2));
    expect(await read(cache.get('a'))).toEqual([1, 1]);
    expect(store.writes).toBe(0);
    // Two puts share one idle request; the next is asked for only when the first write has
    // finished.
    expect(idle).toHaveLength(1);

    await idleMoment(cache);
    expect(store.writes).toBe(1);
    expect(idle).toHaveLength(1);
    await idleMoment(cache);
    expect(store.writes).toBe(2);
    expect(idle).toHaveLength(0);
    // Read back from the store by a new instance, as the next start would.
    expect([await read(open().get('a')), await read(open().get('b'))]).toEqual([[1, 1], [2, 2]]);
  });

  it('evicts the oldest written files first, without reading their times, also after reopening', async () => {
    const { store, clock, open, idleMoment } = world(2);
    const first = open();
    for (const n of [1, 2]) {
      // The file is held as soon as put returns, so there is no need to await it.
      void first.put(`k${n}`, bytes(n));
      await clock.advance(10);
      await idleMoment(first);
    }
    const reopened = open();
    // k1 is written again, so k2 is now the oldest.
    void reopened.put('k1', bytes(11));
    // The write moves k1 behind k2 in the index. Writing k3 then makes three entries against a
    // limit of two, and k2 goes.
    await idleMoment(reopened);
    void reopened.put('k3', bytes(3));
    await idleMoment(reopened);
    expect(store.entries.size).toBe(2);
    expect([await read(reopened.get('k1')), await read(reopened.get('k2')), await read(reopened.get('k3'))]).toEqual([[11, 11], null, [3, 3]]);
  });

  it('forgets a file past its age, by the time stored with it', async () => {
    const { clock, open, idleMoment } = world();
    const cache = open();
    void cache.put('old', bytes(1));
    await idleMoment(cache);
    // The file is now at least 1001 ms old against a limit of 1000; one of exactly 1000 would
    // still be kept.
    await clock.advance(1001);
    // A reopened cache knows only the entry's URL, so its age has to come from the stored header.
    const reopened = open();
    expect(await read(reopened.get('old'))).toBeNull();
    // The first get removed the expired entry from index and store, so this one misses at the
    // index.
    expect(await read(reopened.get('old'))).toBeNull();
  });

  it('never writes held files the store would evict at once, and writes the rest on dispose', async () => {
    const { store, open } = world(2);
    const cache = open();
    // The third put exceeds the limit of two held files and drops k1 from memory before any write.
    for (const n of [1, 2, 3]) await cache.put(`k${n}`, bytes(n));
    expect(await read(cache.get('k1'))).toBeNull();
    // Dispose queues the writes of k2 and k3 itself and waits for them; no idle moment is granted
    // here.
    await cache.dispose();
    expect(store.writes).toBe(2);
    expect(await read(open().get('k3'))).toEqual([3, 3]);
    await expect(cache.get('k3')).rejects.toThrow('disposed');
  });

  it('logs a file the device cannot keep, and a later get misses so the picture is downloaded again', async () => {
    const { store, open, idleMoment } = world();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.put = async () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const cache = open();
    await cache.put('full', bytes(1));
    // The file leaves memory before its write starts, so after the failure it is in neither place.
    // The failed write does not block the queue, and the get inside this helper still completes.
    await idleMoment(cache);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
    expect(await read(cache.get('full'))).toBeNull();
    warn.mockRestore();
  });
});
