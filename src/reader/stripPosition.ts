// Where the vertical strip stands: the page at the top of the viewport, and whether the
// end item has been scrolled up to the top (which opens the next chapter once).

export interface LaidOutItem {
  readonly index: number;
  /** Edges relative to the viewport's top, in pixels. */
  readonly start: number;
  readonly end: number;
}

/** The topmost item that still reaches below the viewport's top; the end item counts as the last page. */
export function stripPage(items: readonly LaidOutItem[], pageCount: number): number | undefined {
  let top: LaidOutItem | undefined;
  for (const item of items) {
    if (item.end > 0 && (!top || item.start < top.start)) top = item;
  }
  return top && Math.min(top.index + 1, Math.max(pageCount, 1));
}

/** The end item counts as reached when its leading edge is within the top 10 % of the viewport. */
export class StripEndWatch {
  private armed = false;
  private triggered = false;

  /** True once, when the end arrives at the top after having been away from it. */
  update(endItem: LaidOutItem | undefined, viewportHeight: number, hasNext: boolean): boolean {
    const reached = endItem !== undefined && viewportHeight > 0 && endItem.start / viewportHeight <= 0.1;
    if (!reached) {
      this.armed = true;
      return false;
    }
    if (!this.armed || this.triggered || !hasNext) return false;
    this.triggered = true;
    return true;
  }
}
