/*
 * Checks which country code a run settles on and what it leaves in the preferences. Each test
 * starts from its own in-memory store and a device with given locales, then looks at both the
 * returned code and the stored keys.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../platform';
import { openMemoryPreferences } from '../testing/memoryPreferences';
import { bootstrapCountryCode } from './countryBootstrap';

const device = (...locales: string[]): DeviceInfo => ({ locales: () => locales, manufacturer: 'test', brand: 'test' });

describe('country bootstrap', () => {
  // `en-us` shows the region coming out in upper case; the last three rows are withdrawn region
  // codes that must give their successors, such as BU to MM.
  it.each([
    ['zh-TW', 'TW'],
    ['zh-Hant-TW', 'TW'],
    ['en-us', 'US'],
    ['my-BU', 'MM'],
    ['de-DD', 'DE'],
    ['fr-ZR', 'CD'],
  ])('stores the region of %s as %s with timestamp 0', async (locale, code) => {
    const preferences = await openMemoryPreferences();
    // The second locale is a decoy: only the first one counts, so JP must not appear.
    expect(await bootstrapCountryCode(preferences, device(locale, 'ja-JP'))).toBe(code);
    expect(preferences.getString('country_code')).toBe(code);
    expect(preferences.getInt('country_code_ts')).toBe(0);
  });

  // In turn: no region, a region of three digits where two letters are required, a tag
  // `Intl.Locale` throws on, and no locales at all.
  it.each([['zh'], ['es-419'], ['not a locale!'], []])('stores nothing for locales %j', async (...locales: string[]) => {
    const preferences = await openMemoryPreferences();
    expect(await bootstrapCountryCode(preferences, device(...locales))).toBeUndefined();
    expect(preferences.has('country_code')).toBe(false);
    expect(preferences.has('country_code_ts')).toBe(false);
  });

  it('keeps a stored code over the locale and writes nothing', async () => {
    const preferences = await openMemoryPreferences({ country_code: 'JP' });
    expect(await bootstrapCountryCode(preferences, device('zh-TW'))).toBe('JP');
    // A stored code returns before either write, so the timestamp key stays absent.
    expect(preferences.has('country_code_ts')).toBe(false);
  });

  // Neither seed counts as a stored code, so the region HK of the locale wins.
  it.each([
    ['an empty stored code', { country_code: '' }],
    ['a code stored under another type', { country_code: 86 }],
  ])('falls back to the locale for %s', async (_case, seed) => {
    const preferences = await openMemoryPreferences(seed);
    expect(await bootstrapCountryCode(preferences, device('zh-HK'))).toBe('HK');
  });
});
