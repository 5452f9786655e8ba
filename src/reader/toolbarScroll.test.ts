/*
 * Feeds lists of scroll steps through the toolbar's reducer and checks the 64 px threshold both
 * ways, the cap and the reset on a change of direction.
 */
import { describe, expect, it } from 'vitest';
import { accumulateToolbarScroll, initialToolbarScroll, type ToolbarScroll } from './toolbarScroll';

/**
 * Each result becomes the state for the next step; `from` lets a test start with a hidden toolbar.
 */
const run = (deltas: readonly number[], from: ToolbarScroll = initialToolbarScroll) => deltas.reduce(accumulateToolbarScroll, from);

describe('the strip toolbar', () => {
  it.each([
    ['63 px down keeps it', [30, 33], { visible: true, sum: 63 }],
    ['64 px down hides it', [30, 34], { visible: false, sum: 0 }],
    ['a long fling is capped', [500], { visible: false, sum: 0 }],
    ['a step back up resets the count', [40, -1, 40], { visible: true, sum: 40 }],
    ['scrolling up while shown only counts', [-100], { visible: true, sum: -64 }],
  ] as const)('%s', (_case, deltas, expected) => {
    expect(run(deltas)).toEqual(expected);
  });

  it('comes back after 64 px up once hidden, and not before', () => {
    const hidden = run([64]);
    expect(run([-63], hidden)).toEqual({ visible: false, sum: -63 });
    // 10 turns against -20 and restarts at 10, then -64 restarts again and reaches the threshold
    // alone.
    expect(run([-20, 10, -64], hidden)).toEqual({ visible: true, sum: 0 });
  });
});
