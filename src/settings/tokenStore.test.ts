import { describe, expect, it } from 'vitest';
import { openMemoryPreferences } from '../testing/memoryPreferences';
import { TokenStore } from './tokenStore';

describe('TokenStore', () => {
  it.each([
    [{}, undefined, false],
    [{ token: '' }, '', false],
    [{ token: 'abc' }, 'abc', true],
    [{ token: 42 }, undefined, false],
  ])('with %j the token is %j and hasToken %s', async (seed, token, has) => {
    const store = new TokenStore(await openMemoryPreferences(seed));
    expect(store.token()).toBe(token);
    expect(store.hasToken()).toBe(has);
  });

  it('sees a token saved through another TokenStore over the same preferences at once', async () => {
    const preferences = await openMemoryPreferences();
    const reader = new TokenStore(preferences);
    await new TokenStore(preferences).saveToken('fresh');
    expect(reader.token()).toBe('fresh');
  });

  it('clears both token keys and nothing else', async () => {
    const preferences = await openMemoryPreferences({
      token: 'abc',
      token_expire: 1_700_000_000,
      language: 'zh-Hans',
      relay_signed_pool_envelope: '{"payload":"x"}',
    });
    await new TokenStore(preferences).clear();
    expect(preferences.has('token')).toBe(false);
    expect(preferences.has('token_expire')).toBe(false);
    expect(preferences.getString('language')).toBe('zh-Hans');
    expect(preferences.getString('relay_signed_pool_envelope')).toBe('{"payload":"x"}');
  });
});
