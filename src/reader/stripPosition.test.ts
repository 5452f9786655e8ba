/*
 * Checks which page the strip reports for a set of laid-out items, and that the end watch fires a
 * single time and only after the end item has been away from the top.
 */
import { describe, expect, it } from 'vitest';
import { StripEndWatch, stripPage, type LaidOutItem } from './stripPosition';

const item = (index: number, start: number, end: number): LaidOutItem => ({ index, start, end });

describe('stripPage', () => {
  it.each([
    ['the item at the top', [item(0, 0, 500), item(1, 500, 1000)], 1],
    ['an item scrolled past is skipped', [item(0, -500, 0), item(1, 0, 500), item(2, 500, 900)], 2],
    ['a page half scrolled past still counts', [item(2, -200, 300), item(3, 300, 800)], 3],
    ['the end item stands for the last page', [item(3, -100, 0), item(4, 0, 900)], 4],
    ['nothing laid out', [], undefined],
  ] as const)('%s', (_case, items, page) => {
    // With 4 pages the end item has index 4, so its 5 is capped to 4. An item whose end is exactly
    // 0 counts as scrolled past.
    expect(stripPage(items, 4)).toBe(page);
  });
});

describe('StripEndWatch', () => {
  const height = 900;
  it('opens the next chapter once, when the end item reaches the top after being away', () => {
    const watch = new StripEndWatch();
    // 800 / 900 is about 0.89, well above 0.1, so this call only arms the watch.
    expect(watch.update(item(10, 800, 1700), height, true)).toBe(false);
    // 90 / 900 is exactly 0.1, and the limit is inclusive.
    expect(watch.update(item(10, 90, 990), height, true)).toBe(true);
    expect(watch.update(item(10, 500, 1400), height, true)).toBe(false);
    // Moving away armed the watch again, but having fired once still blocks it.
    expect(watch.update(item(10, 0, 900), height, true)).toBe(false);
  });

  it('does not fire when the strip opens already at its end, nor without a next chapter', () => {
    const opened = new StripEndWatch();
    expect(opened.update(item(10, 0, 900), height, true)).toBe(false);
    const last = new StripEndWatch();
    // A missing end item counts as away and arms the watch, so only the absent next chapter holds
    // back the call below.
    last.update(undefined, height, false);
    expect(last.update(item(10, 0, 900), height, false)).toBe(false);
  });
});
