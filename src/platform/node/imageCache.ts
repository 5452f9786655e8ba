/*
 * Keeps image bytes on disk, bounded by age and by number of files. An in-memory index of stored
 * times is built from the folder on first use and then decides which entries exist, which have
 * expired and which are evicted first. Reads and writes pass through one promise queue that hands
 * them this index, so each sees the outcome of those before it. Disposing refuses new work and
 * waits for what is already queued.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CachedImage, Clock, ImageCache, ImageCacheFactory, ImageCacheOptions } from '../ports';

// Each entry is one file named by the SHA-256 of its key (never the key itself), holding
// the stored time as an 8-byte big-endian float followed by the image bytes.

const headerBytes = 8;
const entryName = /^[0-9a-f]{64}$/;
/**
 * Without dots or slashes the name stays a single folder directly under the cache directory.
 */
const cacheName = /^[A-Za-z0-9_-]+$/;

export interface DirectoryImageCacheDeps {
  /** The folder that holds one subfolder per cache name. */
  readonly directory: string;
  /**
   * Its times are stored on disk and compared in later runs, so it must count from the same origin
   * each time.
   */
  readonly clock: Clock;
}

export function directoryImageCacheFactory(deps: DirectoryImageCacheDeps): ImageCacheFactory {
  return (options) => new DirectoryImageCache(deps, options);
}

function fileNameOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

class DirectoryImageCache implements ImageCache {
  private readonly folder: string;
  /** Stored time by file name; read from the folder on first use. */
  private index: Promise<Map<string, number>> | undefined;
  /** Operations run one at a time so the index and the folder never disagree. */
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly deps: DirectoryImageCacheDeps,
    private readonly options: ImageCacheOptions,
  ) {
    if (!cacheName.test(options.name)) throw new Error(`unusable image cache name: ${JSON.stringify(options.name)}`);
    this.folder = join(deps.directory, options.name);
  }

  get(key: string): Promise<CachedImage | undefined> {
    return this.serially(async (index) => {
      const name = fileNameOf(key);
      const storedAt = index.get(name);
      if (storedAt === undefined) return undefined;
      // Age is checked only when an entry is read; until then an expired one still counts towards
      // `maxFiles`.
      if (this.deps.clock.now() - storedAt > this.options.maxAgeMs) {
        await this.remove(index, name);
        return undefined;
      }
      // A file that is gone or cut short reads as a miss, and its index entry is dropped so that
      // it no longer takes up a place.
      const content = await readFile(join(this.folder, name)).catch(() => undefined);
      if (content === undefined || content.length < headerBytes) {
        await this.remove(index, name);
        return undefined;
      }
      return { bytes: new Uint8Array(content.subarray(headerBytes)), storedAt };
    });
  }

  put(key: string, bytes: Uint8Array): Promise<void> {
    return this.serially(async (index) => {
      const name = fileNameOf(key);
      const storedAt = this.deps.clock.now();
      const header = Buffer.alloc(headerBytes);
      header.writeDoubleBE(storedAt);
      // The temporary file sits in the same folder so that the rename replaces the entry in one
      // step. Its leading dot and suffix keep it from matching `entryName`, so a half-written file
      // is not taken for an entry.
      const temporary = join(this.folder, `.${name}.${randomBytes(4).toString('hex')}.tmp`);
      await writeFile(temporary, Buffer.concat([header, bytes]), { mode: 0o600 });
      await rename(temporary, join(this.folder, name));
      // Deleting first moves the name to the end of the map's order. The sort is stable, so among
      // equal times the entry stored last is evicted last.
      index.delete(name);
      index.set(name, storedAt);
      const oldestFirst = [...index].sort((a, b) => a[1] - b[1]);
      // With four entries and a limit of three this removes the single oldest. The floor of 0
      // matters below the limit: two entries would give slice(0, -1), which would evict one.
      for (const [evicted] of oldestFirst.slice(0, Math.max(0, index.size - this.options.maxFiles))) {
        await this.remove(index, evicted);
      }
    });
  }

  async dispose(): Promise<void> {
    // Set before waiting, so nothing can join the queue behind the operation awaited here.
    this.disposed = true;
    await this.queue.catch(() => undefined);
  }

  private async remove(index: Map<string, number>, name: string): Promise<void> {
    index.delete(name);
    await rm(join(this.folder, name), { force: true });
  }

  private serially<T>(work: (index: Map<string, number>) => Promise<T>): Promise<T> {
    if (this.disposed) return Promise.reject(new Error(`image cache "${this.options.name}" is disposed`));
    this.index ??= this.load();
    const index = this.index;
    // The previous operation's failure is swallowed here, so it reaches its own caller but does
    // not stop the ones queued after it.
    const run = this.queue.catch(() => undefined).then(async () => work(await index));
    this.queue = run;
    return run;
  }

  private async load(): Promise<Map<string, number>> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    const index = new Map<string, number>();
    for (const name of await readdir(this.folder)) {
      // Other files are left alone and stay out of the index, so eviction does not touch them.
      if (!entryName.test(name)) {
        if (name.endsWith('.tmp')) await rm(join(this.folder, name), { force: true }); // left by an interrupted put
        continue;
      }
      const header = await readHeader(join(this.folder, name));
      if (header === undefined) await rm(join(this.folder, name), { force: true });
      else index.set(name, header);
    }
    return index;
  }
}

/** The stored time of an entry file, reading its header only. */
async function readHeader(path: string): Promise<number | undefined> {
  const file = await open(path, 'r').catch(() => undefined);
  if (!file) return undefined;
  try {
    const { bytesRead, buffer } = await file.read(Buffer.alloc(headerBytes), 0, headerBytes, 0);
    // A short read becomes NaN, so it is turned away by the same finite check as a damaged time.
    const storedAt = bytesRead === headerBytes ? buffer.readDoubleBE(0) : NaN;
    return Number.isFinite(storedAt) ? storedAt : undefined;
  } finally {
    await file.close();
  }
}
