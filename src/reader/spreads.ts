// Double-page spreads: how a chapter's pages pair up, and which spread holds a page.
// Page sizes play no part, so a wide page pairs like any other.

export interface Spread {
  /** One or two 1-based page numbers, ascending. */
  readonly pages: readonly number[];
}

export function spreadText(spread: Spread): string {
  return `Spread([${spread.pages.join(', ')}])`;
}

/** With `pairShift` 1 the first page stands alone and pairing starts from page 2. */
export function buildSpreads(pageCount: number, pairShift: number): Spread[] {
  const spreads: Spread[] = [];
  let page = 1;
  if (pageCount > 0 && pairShift === 1) {
    spreads.push({ pages: [1] });
    page = 2;
  }
  while (page <= pageCount) {
    if (page + 1 <= pageCount) {
      spreads.push({ pages: [page, page + 1] });
      page += 2;
    } else {
      spreads.push({ pages: [page] });
      break;
    }
  }
  return spreads;
}

/** 0 without spreads; the page is clamped to the chapter first. */
export function spreadIndexOf(page: number, pageCount: number, pairShift: number): number {
  const spreads = buildSpreads(pageCount, pairShift);
  if (spreads.length === 0) return 0;
  const clamped = Math.min(Math.max(page, 1), pageCount);
  const index = spreads.findIndex((spread) => spread.pages.includes(clamped));
  return index < 0 ? spreads.length - 1 : index;
}

/** The view's key of a spread: the shift and its pages, so a new pairing builds new items. */
export function spreadKey(spread: Spread, pairShift: number): string {
  return `spread-${pairShift}-${spread.pages.join('-')}`;
}
