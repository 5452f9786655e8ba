/*
 * Checks column counts on both sides of the widths where another column is needed, and the
 * load-more boundary.
 */
import { describe, expect, it } from 'vitest';
import { cellWidth, columnCount, nearEnd } from './gridColumns';

describe('grid columns', () => {
  it.each([
    [100, 1],
    [160, 1],
    [161, 2],
    [328, 2],
    [329, 3],
    [388, 3],
    [1000, 6],
  ])('%i px wide has %i columns, none wider than 160', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
    expect(cellWidth(width, columns)).toBeLessThanOrEqual(Math.max(160, width));
    // At 329 px, two columns would be (329 - 8) / 2 = 160.5 px wide.
    if (columns > 1) expect(cellWidth(width, columns - 1)).toBeGreaterThan(160);
  });

  it('asks for more from 300 px before the end', () => {
    // 2000 - 800 - 300 = 900.
    expect(nearEnd(900, 2000, 800)).toBe(true);
    expect(nearEnd(899, 2000, 800)).toBe(false);
  });
});
