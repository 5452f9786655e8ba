/*
 * Runs the directory image cache against a real temporary folder, with a clock moved by hand so
 * that ages and eviction order are exact. Each test gets a fresh folder and clock. Caches built
 * within one test share both, which is how a later run over the same files is imitated. Results
 * are checked through the cache and by listing the folder.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/manualClock';
import type { ImageCacheOptions } from '../ports';
import { directoryImageCacheFactory } from './imageCache';

const day = 24 * 60 * 60 * 1000;
const options: ImageCacheOptions = { name: 'relayImageCache', maxFiles: 3, maxAgeMs: 7 * day };
const bytes = (text: string) => new TextEncoder().encode(text);

let directory: string;
let clock: ManualClock;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'images-'));
  clock = new ManualClock();
});
afterEach(() => rm(directory, { recursive: true, force: true }));

const cache = (overrides: Partial<ImageCacheOptions> = {}) =>
  directoryImageCacheFactory({ directory, clock })({ ...options, ...overrides });
const files = () => readdir(join(directory, options.name));

describe('directory image cache', () => {
  it('keeps bytes with their stored time in a file named by the hash of the key', async () => {
    // The slashes, the `..` and the query would matter in a path; hashing leaves none of them in
    // the file name.
    const key = 'https://site.example/../images/1.webp?ticket=abc';
    const images = cache();
    await images.put(key, bytes('page one'));
    const hit = await images.get(key);
    expect(hit && new TextDecoder().decode(hit.bytes)).toBe('page one');
    expect(hit?.storedAt).toBe(clock.now());
    expect(await files()).toEqual([createHash('sha256').update(key).digest('hex')]);
    expect(await images.get('another key')).toBeUndefined();
  });

  it('reads an entry older than the validity as absent and removes it', async () => {
    const images = cache();
    await images.put('cover', bytes('c'));
    // An entry exactly seven days old is still a hit, because only an age greater than `maxAgeMs`
    // expires; one millisecond more makes it a miss.
    await clock.advance(7 * day);
    expect(await images.get('cover')).toBeDefined();
    await clock.advance(1);
    expect(await images.get('cover')).toBeUndefined();
    expect(await files()).toEqual([]);
  });

  it('evicts the oldest entries past the maximum file count; storing again makes an entry new', async () => {
    const images = cache();
    for (const key of ['a', 'b', 'c']) {
      await images.put(key, bytes(key));
      await clock.advance(1000);
    }
    // Counted from the start, a is now stored at 3000 ms, b at 1000 and c at 2000. Adding d at
    // 4000 makes four entries against a limit of three, so b goes.
    await images.put('a', bytes('a again'));
    await clock.advance(1000);
    await images.put('d', bytes('d'));
    const present = await Promise.all(['a', 'b', 'c', 'd'].map(async (key) => (await images.get(key)) !== undefined));
    expect(present).toEqual([true, false, true, true]);
    expect(await files()).toHaveLength(3);
  });

  it('finds the entries of an earlier run with their stored times and counts them for eviction', async () => {
    const earlier = cache();
    await earlier.put('old', bytes('1'));
    await clock.advance(1000);
    await earlier.put('newer', bytes('2'));
    await earlier.dispose();
    // The name has the form of an entry, but five bytes cannot hold the eight-byte header, so
    // loading deletes the file instead of counting it.
    await writeFile(join(directory, options.name, 'f'.repeat(64)), 'short'); // a damaged entry

    const later = cache({ maxFiles: 2 });
    expect((await later.get('old'))?.storedAt).toBe(clock.now() - 1000);
    await later.put('third', bytes('3'));
    expect(await later.get('old')).toBeUndefined();
    expect(await later.get('newer')).toBeDefined();
    expect(await files()).toHaveLength(2);
  });

  it('refuses work after dispose and names with path characters', async () => {
    const images = cache();
    await images.dispose();
    await expect(images.get('x')).rejects.toThrow(/disposed/);
    // A bad name throws at once from the factory call, while work after dispose fails through its
    // promise.
    expect(() => cache({ name: '../elsewhere' })).toThrow(/name/);
  });
});
