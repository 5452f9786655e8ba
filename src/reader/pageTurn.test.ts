/*
 * Tables of page turns at the edges and in the middle of a chapter. `boundaryAction` names the
 * kind of turn for single pages, and `planPageTurn` builds on it or on the spreads to give the
 * page and item to show, or nothing when the turn leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { boundaryAction, planPageTurn, type TurnContext } from './pageTurn';

/**
 * Leaving out `pairShift` selects single pages; any number, 0 included, selects spreads.
 */
const at = (currentPage: number, pageCount: number, hasPrevious: boolean, hasNext: boolean, pairShift?: number): TurnContext => ({
  currentPage,
  pageCount,
  hasPrevious,
  hasNext,
  ...(pairShift === undefined ? {} : { pairShift }),
});

describe('boundaryAction', () => {
  // Back on page 1 of the first chapter still counts as `stepWithin`, since this function does not
  // look at whether the step can be made. In a one-page chapter page 1 is also the last, so going
  // forward leaves the chapter at once.
  it.each([
    ['forward inside', 1, at(3, 10, true, true), 'stepWithin'],
    ['back inside', -1, at(3, 10, true, true), 'stepWithin'],
    ['back on page 1 with a previous chapter', -1, at(1, 10, true, true), 'prevChapter'],
    ['back on page 1 of the first chapter', -1, at(1, 10, false, true), 'stepWithin'],
    ['forward on the last page with a next chapter', 1, at(10, 10, true, true), 'nextChapter'],
    ['forward on the last page of the last chapter', 1, at(10, 10, true, false), 'endOfChapter'],
    ['back on the last page', -1, at(10, 10, true, false), 'stepWithin'],
    ['forward in a one-page chapter', 1, at(1, 1, true, true), 'nextChapter'],
  ] as const)('%s: %s', (_case, delta, context, action) => {
    expect(boundaryAction(delta, context)).toBe(action);
  });
});

describe('planPageTurn', () => {
  // `page` counts from 1 and `index` from 0, so page 4 is item 3. Five pages with shift 0 pair as
  // 1–2, 3–4, 5: from page 1 or 2 a forward turn shows page 3, item 1. With shift 1 they pair as
  // 1, 2–3, 4–5, so back from page 3 shows page 1 and forward from page 4 ends the comic. An
  // undefined plan means that nothing moves, as with no pages.
  it.each([
    ['single pages forward', 1, at(3, 10, false, false), { action: 'stepWithin', page: 4, index: 3 }],
    ['single pages back', -1, at(3, 10, false, false), { action: 'stepWithin', page: 2, index: 1 }],
    ['back from page 1 of the first chapter', -1, at(1, 10, false, true), undefined],
    ['back from page 1 opens the previous chapter', -1, at(1, 10, true, true), { action: 'prevChapter' }],
    ['no pages', 1, at(1, 0, true, true), undefined],
    ['spreads forward', 1, at(1, 5, false, false, 0), { action: 'stepWithin', page: 3, index: 1 }],
    ['spreads forward from the second page of a pair', 1, at(2, 5, false, false, 0), { action: 'stepWithin', page: 3, index: 1 }],
    ['spreads back with shift 1', -1, at(3, 5, false, false, 1), { action: 'stepWithin', page: 1, index: 0 }],
    ['spreads back before the first', -1, at(2, 5, true, false, 0), { action: 'prevChapter' }],
    ['spreads back before the first chapter', -1, at(1, 5, false, false, 0), undefined],
    ['spreads past the last with a next chapter', 1, at(5, 5, false, true, 0), { action: 'nextChapter' }],
    ['spreads past the last of the comic', 1, at(4, 5, false, false, 1), { action: 'endOfChapter' }],
  ] as const)('%s', (_case, delta, context, plan) => {
    expect(planPageTurn(delta, context)).toEqual(plan);
  });
});
