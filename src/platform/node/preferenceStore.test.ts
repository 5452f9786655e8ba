/*
 * Exercises the preference store on real files in a temporary folder that is new for each test.
 * Most tests change values through one store and then open the path again, since a second store
 * knows only what reached the disk. The rest cover type checks, the order and atomicity of writes,
 * recovery after a failed write, and files that must be refused without being altered.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../errors';
import { filePreferenceStore, PreferenceFileError } from './preferenceStore';

let directory: string;
let file: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'prefs-'));
  file = join(directory, 'preferences.json');
});
afterEach(() => rm(directory, { recursive: true, force: true }));

const open = () => filePreferenceStore(file)();

describe('file preference store', () => {
  it('starts empty without a file and keeps typed values across reopening', async () => {
    const store = await open();
    expect(store.has('language')).toBe(false);
    expect(store.getString('language')).toBeUndefined();

    await store.setString('language', 'zh-Hant');
    await store.setInt('relay_pool_version_floor', 7);
    await store.setBool('content_adult', false);
    await store.setString('token', 'secret');
    await store.remove('token');

    const reopened = await open();
    expect(reopened.getString('language')).toBe('zh-Hant');
    expect(reopened.getInt('relay_pool_version_floor')).toBe(7);
    expect(reopened.getBool('content_adult')).toBe(false);
    expect(reopened.has('token')).toBe(false);
  });

  it('changes the in-memory copy before the write completes', async () => {
    const store = await open();
    // Not awaited yet: the setter changes the map before it returns its promise, so the next read
    // already sees the new value.
    const writing = store.setString('themeMode', 'dark');
    expect(store.getString('themeMode')).toBe('dark');
    await writing;
  });

  it.each([
    ['getInt', 'text', 'integer'],
    ['getBool', 'text', 'boolean'],
    ['getString', 'integer', 'text'],
    ['getBool', 'integer', 'boolean'],
    ['getString', 'boolean', 'text'],
  ] as const)('%s on a %s value throws a type error', async (getter, stored, expected) => {
    // Stores one value of the kind the row names. Nothing is converted on reading, so even the
    // text "1" is refused by `getInt`.
    const store = await open();
    if (stored === 'text') await store.setString('k', '1');
    if (stored === 'integer') await store.setInt('k', 1);
    if (stored === 'boolean') await store.setBool('k', true);
    expect(() => store[getter]('k')).toThrow(new PreferenceTypeError('k', expected, stored));
  });

  it('refuses a number that is not an integer and keeps the old value', async () => {
    const store = await open();
    await store.setInt('content_sexy_max', 3);
    // The number is checked before the map is touched, which is why the 3 survives.
    await expect(store.setInt('content_sexy_max', 2.5)).rejects.toThrow(RangeError);
    expect(store.getInt('content_sexy_max')).toBe(3);
  });

  it('writes in order, atomically, with mode 0600 and no temporary files left', async () => {
    const store = await open();
    // All forty writes are started without waiting for one another. Each carries the state after
    // its own change, so the file ends at 39 only if they land in call order.
    await Promise.all(Array.from({ length: 40 }, (_, i) => store.setInt('counter', i)));
    expect((await open()).getInt('counter')).toBe(39);
    expect(await readdir(directory)).toEqual(['preferences.json']);
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('rejects a failed write for its caller and keeps writing afterwards', async () => {
    const nested = join(directory, 'sub', 'preferences.json');
    const store = await filePreferenceStore(nested)();
    // The store was opened while the folder was missing, which counts as empty. A plain file in
    // the folder's place now makes creating the folder fail, and the write with it.
    await writeFile(join(directory, 'sub'), 'a file where the folder should be');
    await expect(store.setString('language', 'zh-Hans')).rejects.toThrow();
    expect(store.getString('language')).toBe('zh-Hans');

    await rm(join(directory, 'sub'));
    // Every write holds the whole map, so this one also brings the language to disk that the
    // failed write could not.
    await store.setBool('eink', true);
    const reopened = await filePreferenceStore(nested)();
    expect([reopened.getString('language'), reopened.getBool('eink')]).toEqual(['zh-Hans', true]);
  });

  // The rows fail at successive checks: parsing, the shape of the whole document, then the single
  // entries. The last row has the right member name but a value that is not an integer.
  it.each([
    ['broken JSON', '{"language": {"text": "zh-Hant"'],
    ['not an object', '["language"]'],
    ['an untyped value', '{"language": "zh-Hant"}'],
    ['a fractional integer', '{"n": {"integer": 1.5}}'],
  ])('refuses a file with %s, naming it and leaving it untouched', async (_name, content) => {
    await writeFile(file, content);
    // Turns the rejection into a value so that its class and message can both be checked; a store
    // opened by mistake would fail the class check.
    const failure = await open().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PreferenceFileError);
    expect((failure as Error).message).toContain(file);
    expect(await readFile(file, 'utf8')).toBe(content);
  });

  it('refuses a path it cannot read as a file', async () => {
    // Reading a directory fails with something other than "not found", so it must not pass for an
    // empty store.
    await expect(filePreferenceStore(directory)()).rejects.toThrow(PreferenceFileError);
  });
});
