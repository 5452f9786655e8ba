/*
 * Checks which rows are drawn at ordinary and extreme scroll offsets.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './gridWindow';

const layout = { rowCount: 20, rowHeight: 100, paddingStart: 8, overscan: 2 };

describe('rowWindow', () => {
  // At 458 the padding leaves 450, so rows 4 to 7 are in view and overscan widens that to 2 up to
  // 10. With no height, one row still counts as in view, giving end 3.
  it.each([
    ['at the top', 0, 300, layout, { first: 0, end: 5 }],
    ['scrolled part way into a row', 458, 300, layout, { first: 2, end: 10 }],
    ['at the end', 1716, 300, layout, { first: 15, end: 20 }],
    ['scrolled past the end (an overscroll bounce)', 5000, 300, layout, { first: 17, end: 20 }],
    ['without overscan', 458, 300, { ...layout, overscan: 0 }, { first: 4, end: 8 }],
    ['in a view not yet laid out', 0, 0, layout, { first: 0, end: 3 }],
    ['with no rows', 0, 300, { ...layout, rowCount: 0 }, { first: 0, end: 0 }],
  ])('draws the rows in view and beyond %s', (_case, scrollTop, height, rows, expected) => {
    expect(rowWindow(scrollTop, height, rows)).toEqual(expected);
  });
});
