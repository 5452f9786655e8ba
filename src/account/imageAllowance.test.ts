/*
 * Checks the three wording helpers as plain functions, through tables of inputs and expected
 * results, so neither a screen nor a store is needed.
 */
import { describe, expect, it } from 'vitest';
import { allowanceFill, planText, resetTimeText } from './imageAllowance';

const traditional = (t: string) => t;
const simplified = (_t: string, s: string) => s;

describe('planText', () => {
  it.each([
    [500, '$5 / 月'],
    [199, '$1 / 月'],
    [99, '$0 / 月'],
    [0, '免費方案'],
    [-300, '免費方案'],
  ])('%i cents read %j', (amount, text) => {
    expect(planText(amount, traditional)).toBe(text);
  });

  it('names the free plan in the script in force', () => {
    expect(planText(0, simplified)).toBe('免费方案');
  });
});

describe('allowanceFill', () => {
  // 3500 of 3000 is about 1.17 and is capped at 1. The limit of 0 returns early, since 10 / 0 is
  // Infinity and would clamp to a full bar.
  it.each([
    [120, 3000, 0.04],
    [3500, 3000, 1],
    [-5, 3000, 0],
    [10, 0, 0],
  ])('%i of %i fills %d', (usage, limit, fill) => {
    expect(allowanceFill(usage, limit)).toBeCloseTo(fill);
  });
});

describe('resetTimeText', () => {
  it.each([
    [3725, '1h 2m'],
    [59, '0h 0m'],
    [86_399, '23h 59m'],
    [0, '0h 0m'],
  ])('%i seconds read %j', (seconds, text) => {
    expect(resetTimeText(seconds)).toBe(text);
  });
});
