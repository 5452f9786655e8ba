import { describe, expect, it } from 'vitest';
import { MemoryStorage, openMemoryPreferences, testKeyVault } from '../../testing/memoryPreferences';
import { PreferenceTypeError } from '../errors';

describe('web preference store', () => {
  it('keeps the three value types across a reopen and refuses a read of another type', async () => {
    const storage = new MemoryStorage();
    const vault = testKeyVault();
    await openMemoryPreferences({ themeMode: 'dark', relay_pool_version_floor: 7, content_adult: false }, storage, vault);

    const reopened = await openMemoryPreferences({}, storage, vault);
    expect(reopened.getString('themeMode')).toBe('dark');
    expect(reopened.getInt('relay_pool_version_floor')).toBe(7);
    expect(reopened.getBool('content_adult')).toBe(false);
    expect(reopened.getString('missing')).toBeUndefined();
    expect(() => reopened.getInt('themeMode')).toThrow(PreferenceTypeError);
    // The message names the key, the type held and the type asked for, so a mismatch is reported
    // and never converted.
    expect(() => reopened.getString('content_adult')).toThrow('preference "content_adult" holds a bool, not a string');
  });

  it('never puts the token into the storage in the clear, yet reads it back after a reopen', async () => {
    const storage = new MemoryStorage();
    const vault = testKeyVault();
    const store = await openMemoryPreferences({ token: 'secret-session-token' }, storage, vault);

    // The stored entry is checked first, then the two ways of reading: the open store answers from
    // its map, while the reopened one has to decrypt.
    expect([...storage.entries.values()].join('\n')).not.toContain('secret-session-token');
    expect(store.getString('token')).toBe('secret-session-token');
    expect((await openMemoryPreferences({}, storage, vault)).getString('token')).toBe('secret-session-token');
  });

  it('reads a token sealed under a lost key as absent, keeps it stored, and loses no other key', async () => {
    const storage = new MemoryStorage();
    await openMemoryPreferences({ token: 't1', language: 'zh-Hans' }, storage);
    const sealed = storage.getItem('pelora-lite:token');

    // Decryption under the new vault's key fails, and the store turns that failure into an absent
    // value for this entry alone, so loading goes on to the language.
    const other = await openMemoryPreferences({}, storage, testKeyVault());
    expect(other.getString('token')).toBeUndefined();
    expect(other.getString('language')).toBe('zh-Hans');
    expect(storage.getItem('pelora-lite:token')).toBe(sealed);
  });

  it('reads damaged entries as absent without deleting them', async () => {
    const storage = new MemoryStorage();
    storage.setItem('pelora-lite:themeMode', '{not json');
    storage.setItem('pelora-lite:reader_mode', JSON.stringify({ type: 'int', value: 'paged' }));
    storage.setItem('someone-else', 'untouched');

    // The first entry fails to parse, the second claims an int but holds text, and the third lacks
    // the prefix and is skipped.
    const store = await openMemoryPreferences({}, storage);
    expect(store.has('themeMode')).toBe(false);
    expect(store.has('reader_mode')).toBe(false);
    expect(storage.entries.size).toBe(3);
  });

  it('lands writes in the order they were made, sealed or not, and removes keys', async () => {
    const storage = new MemoryStorage();
    const vault = testKeyVault();
    const store = await openMemoryPreferences({}, storage, vault);

    // None of these is awaited before the read below, which already sees 'second' because the map
    // changes before the queued sealing runs.
    const writes = [store.setString('token', 'first'), store.setString('token', 'second'), store.setString('language', 'zh-Hant')];
    expect(store.getString('token')).toBe('second');
    await Promise.all(writes);
    await store.remove('language');

    const reopened = await openMemoryPreferences({}, storage, vault);
    expect(reopened.getString('token')).toBe('second');
    expect(reopened.has('language')).toBe(false);
  });

  it('rejects an integer write of a fraction without changing the stored value', async () => {
    const store = await openMemoryPreferences({ content_sexy_max: 2 });
    // The check comes before the map is touched, so 2.5 is refused and 2 stays readable.
    await expect(store.setInt('content_sexy_max', 2.5)).rejects.toThrow(RangeError);
    expect(store.getInt('content_sexy_max')).toBe(2);
  });
});
