/*
 * Checks how account answers become records: which gaps get defaults, which values are dropped and
 * which make the mapper throw. The cases feed raw response data straight to the mappers, without a
 * client.
 */
import { describe, expect, it } from 'vitest';
import { mapAccount, mapImageLimit, mapWarningPreferences, warningActionWire } from './account';

describe('account', () => {
  it('fills defaults and truncates fractional amounts', () => {
    // 499.9 is cut to 499, not rounded to 500. The missing nickname and email become empty texts,
    // while the null image URL stays out of the record.
    expect(mapAccount({ account: { id: 'u1', activeSubscriptionAmount: 499.9, profileText: '你好', profileImageUrl: null } })).toEqual({
      id: 'u1',
      nickname: '',
      email: '',
      activeSubscriptionAmount: 499,
      profileText: '你好',
    });
  });

  it('is nothing without data or with a null account', () => {
    expect(mapAccount(undefined)).toBeUndefined();
    expect(mapAccount({ account: null })).toBeUndefined();
  });

  it('fails on a nickname that is not text', () => {
    expect(() => mapAccount({ account: { nickname: 12 } })).toThrow('account.nickname: expected a text or nothing, got number 12');
  });
});

describe('image limit', () => {
  // The reset time may arrive as a number or as digits. Text that is not a whole decimal number,
  // such as '12.5', gives nothing instead of failing.
  it.each([
    ['3600', 3600],
    [3600, 3600],
    ['abc', undefined],
    ['12.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads resetInSeconds %j as %j', (wire, expected) => {
    expect(mapImageLimit({ getImageLimit: { usage: 3, limit: 200, resetInSeconds: wire } })?.resetInSeconds).toBe(expected);
  });

  it('defaults usage and limit to 0 and is nothing when null', () => {
    expect(mapImageLimit({ getImageLimit: {} })).toEqual({ usage: 0, limit: 0 });
    expect(mapImageLimit({ getImageLimit: null })).toBeUndefined();
    // Usage is stricter than the reset time: the text '3' is an error here, not a 3.
    expect(() => mapImageLimit({ getImageLimit: { usage: '3' } })).toThrow('getImageLimit.usage');
  });
});

describe('warning preferences', () => {
  it('skip entries without a tag or a known action, and let a later entry win', () => {
    const preferences = mapWarningPreferences({
      account: {
        id: 'u1',
        warningPreferences: [
          { tag: 'gore', action: 'HIDE' },
          { action: 'WARN' },
          { tag: 'ntr', action: 'BLUR' },
          { tag: 'ntr', action: 'hide' },
          null,
          { tag: 'gore', action: 'WARN' },
          { tag: 'yuri', action: 'HIDE' },
        ],
      },
    });
    // "gore" goes from hide to warn but keeps its first place, as a Map does on overwriting.
    // Neither "ntr" entry counts: BLUR is unknown, and lower-case 'hide' does not match HIDE.
    expect([...preferences]).toEqual([['gore', 'warn'], ['yuri', 'hide']]);
  });

  it('are sent back in the service\'s words', () => {
    expect([warningActionWire('hide'), warningActionWire('warn')]).toEqual(['HIDE', 'WARN']);
  });

  it('are empty without data or a list', () => {
    expect(mapWarningPreferences(undefined).size).toBe(0);
    expect(mapWarningPreferences({ account: { id: 'u1' } }).size).toBe(0);
  });
});
