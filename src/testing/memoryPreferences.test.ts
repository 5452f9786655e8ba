/*
 * Checks that `memoryPreferences` remembers the type of each value, so that a getter of another
 * type throws, and that writes and removals show in later reads.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../platform';
import { memoryPreferences } from './memoryPreferences';

describe('the in-memory preference store', () => {
  // The six rows are every mismatch of the three getters with the three value types.
  it.each([
    ['getInt', 'text'],
    ['getBool', 'text'],
    ['getString', 7],
    ['getBool', 7],
    ['getString', true],
    ['getInt', true],
  ] as const)('%s on %j throws a type error, as the real stores do', (getter, seeded) => {
    const store = memoryPreferences({ k: seeded });
    expect(() => store[getter]('k')).toThrow(PreferenceTypeError);
  });

  it('reads back what was seeded and written, and forgets what was removed', async () => {
    const store = memoryPreferences({ language: 'zh-Hant', content_sexy_max: 2 });
    await store.setBool('eink', true);
    await store.remove('language');
    // With its entry gone, `language` has no type left to compare, so `getString` returns
    // undefined instead of throwing.
    expect([store.getString('language'), store.getInt('content_sexy_max'), store.getBool('eink'), store.has('language')]).toEqual([undefined, 2, true, false]);
  });
});
