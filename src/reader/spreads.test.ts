/*
 * Checks how pages pair with and without the shift, how spreads are named, and which spread a page
 * falls in, including empty chapters and pages out of range.
 */
import { describe, expect, it } from 'vitest';
import { buildSpreads, spreadIndexOf, spreadKey, spreadText } from './spreads';

/**
 * Reduces spreads to bare page lists, so the table can state them as plain arrays.
 */
const pairs = (pageCount: number, shift: number) => buildSpreads(pageCount, shift).map((spread) => spread.pages);

describe('buildSpreads', () => {
  it.each([
    [5, 0, [[1, 2], [3, 4], [5]]],
    [5, 1, [[1], [2, 3], [4, 5]]],
    [4, 1, [[1], [2, 3], [4]]],
    [1, 0, [[1]]],
    [1, 1, [[1]]],
    [0, 0, []],
    [-3, 1, []],
  ])('%i pages with shift %i pair as %j', (pageCount, shift, expected) => {
    // For -3 pages even shift 1 gives nothing, because the lone first page is added only when the
    // count is above zero.
    expect(pairs(pageCount, shift)).toEqual(expected);
  });

  it('names a spread by its pages and a view item by shift and pages', () => {
    const [, second] = buildSpreads(5, 0);
    expect(spreadText(second!)).toBe('Spread([3, 4])');
    expect(spreadKey(second!, 0)).toBe('spread-0-3-4');
  });
});

describe('spreadIndexOf', () => {
  it.each([
    [1, 5, 0, 0],
    [4, 5, 0, 1],
    [5, 5, 0, 2],
    [1, 5, 1, 0],
    [2, 5, 1, 1],
    [5, 5, 1, 2],
    [0, 5, 0, 0],
    [99, 5, 1, 2],
    [3, 0, 0, 0],
  ])('page %i of %i with shift %i is in spread %i', (page, pageCount, shift, index) => {
    // Page 99 of 5 is clamped to 5, which with shift 1 sits in [4, 5], index 2.
    expect(spreadIndexOf(page, pageCount, shift)).toBe(index);
  });
});
