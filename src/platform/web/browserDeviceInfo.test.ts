/*
 * Checks the device facts derived from hand-made navigator objects: which locales are reported and
 * in what form, and what stands in for a missing vendor or brand.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceInfo } from './browserDeviceInfo';

/**
 * The first brand is the filler entry a Chromium browser mixes in. It must be passed over although
 * it comes first, so the order here matters.
 */
const chromium = {
  languages: ['zh-TW', 'en-US'],
  language: 'zh-TW',
  vendor: 'Google Inc.',
  userAgentData: { brands: [{ brand: 'Not)A;Brand' }, { brand: 'Chromium' }] },
};

describe('browserDeviceInfo', () => {
  it.each([
    { case: 'the browser languages in order', navigator: chromium, override: undefined, locales: ['zh-Hant-TW', 'en-US'] },
    { case: 'the China switch locale alone', navigator: chromium, override: 'zh-CN', locales: ['zh-Hans-CN'] },
    { case: 'the one language when no list is given', navigator: { ...chromium, languages: [] }, override: undefined, locales: ['zh-Hant-TW'] },
    {
      case: 'Chinese tags with their likely script, as a phone names them',
      navigator: { ...chromium, languages: ['zh-CN', 'zh-HK', 'zh-Hans-SG', 'zh', 'en-US'] },
      override: undefined,
      locales: ['zh-Hans-CN', 'zh-Hant-HK', 'zh-Hans-SG', 'zh', 'en-US'],
    },
  ])('reports $case', ({ navigator, override, locales }) => {
    expect(browserDeviceInfo(navigator, override).locales()).toEqual(locales);
  });

  it('names the vendor and the real browser brand, or "unknown"', () => {
    expect(browserDeviceInfo(chromium)).toMatchObject({ manufacturer: 'Google Inc.', brand: 'Chromium' });
    // Without userAgentData the brand lookup yields undefined, while the vendor is an empty
    // string; both must end as "unknown".
    const bare = { languages: ['zh-TW'], language: 'zh-TW', vendor: '' };
    expect(browserDeviceInfo(bare)).toMatchObject({ manufacturer: 'unknown', brand: 'unknown' });
  });
});
