/*
 * Checks the ratio for pages narrower and wider than their box: aspect 2 in 400 by 800 gives 2 /
 * 0.5 = 4.
 */
import { describe, expect, it } from 'vitest';
import { coverOverContain } from './zoomScales';

describe('zoom scales', () => {
  it.each([
    ['a page as tall as a portrait screen', 412, 915, 0.45, 1.0],
    ['a portrait page on a portrait screen', 400, 800, 0.7, 1.4],
    ['a wide page on a portrait screen', 400, 800, 2, 4],
    ['a portrait page on a landscape screen', 800, 400, 0.5, 4],
  ])('%s', (_case, width, height, aspect, ratio) => {
    // One decimal allows for 412 / 915 / 0.45 being slightly over 1.
    expect(coverOverContain(width, height, aspect)).toBeCloseTo(ratio, 1);
  });
});
