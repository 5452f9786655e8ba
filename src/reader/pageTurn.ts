// What one page turn forward or back does: a step inside the chapter, the previous or the
// next chapter, or the end of the comic. The screen carries the plan out.

import { buildSpreads, spreadIndexOf } from './spreads';

export type BoundaryAction = 'stepWithin' | 'prevChapter' | 'nextChapter' | 'endOfChapter';

export interface TurnContext {
  readonly currentPage: number;
  readonly pageCount: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** The pairing while spreads are shown; absent for single pages and the strip. */
  readonly pairShift?: number;
}

export type PageTurn =
  | { readonly action: 'stepWithin'; readonly page: number; /** the item of the view to show */ readonly index: number }
  | { readonly action: Exclude<BoundaryAction, 'stepWithin'> };

/** The action of a single-page turn by `delta` (−1 or +1). */
export function boundaryAction(delta: number, context: TurnContext): BoundaryAction {
  const { currentPage, pageCount } = context;
  if (delta < 1 || currentPage < pageCount) {
    return delta < 0 && currentPage === 1 && context.hasPrevious ? 'prevChapter' : 'stepWithin';
  }
  return context.hasNext ? 'nextChapter' : 'endOfChapter';
}

/** The whole turn; nothing when it would stay where it is (no pages, or back on page 1 of the first chapter). */
export function planPageTurn(delta: number, context: TurnContext): PageTurn | undefined {
  if (context.pageCount < 1) return undefined;
  return context.pairShift === undefined ? singlePageTurn(delta, context) : spreadTurn(delta, context, context.pairShift);
}

function singlePageTurn(delta: number, context: TurnContext): PageTurn | undefined {
  const action = boundaryAction(delta, context);
  if (action !== 'stepWithin') return { action };
  const page = Math.min(Math.max(context.currentPage + delta, 1), context.pageCount);
  return page === context.currentPage ? undefined : { action, page, index: page - 1 };
}

function spreadTurn(delta: number, context: TurnContext, pairShift: number): PageTurn | undefined {
  const spreads = buildSpreads(context.pageCount, pairShift);
  const index = spreadIndexOf(context.currentPage, context.pageCount, pairShift) + delta;
  if (index < 0) return context.hasPrevious ? { action: 'prevChapter' } : undefined;
  if (index >= spreads.length) return { action: context.hasNext ? 'nextChapter' : 'endOfChapter' };
  return { action: 'stepWithin', page: spreads[index]!.pages[0]!, index };
}
