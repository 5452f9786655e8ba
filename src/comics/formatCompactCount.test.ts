/*
 * Pins rounding and unit changes; the unit is chosen before rounding, so 999,999 reads 1000k and
 * not 1M.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactCount } from './formatCompactCount';

describe('formatCompactCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1049, '1k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [12_345, '12.3k'],
    [999_999, '1000k'],
    [1_000_000, '1M'],
    [2_340_000, '2.3M'],
    [1_960_000_000, '1960M'],
  ])('%i reads %s', (n, text) => {
    expect(formatCompactCount(n)).toBe(text);
  });
});
