// Which rows of the comic grid are drawn: those in view and a few beyond each edge. Every row
// has the same height, so the window follows from the scroll offset alone and nothing is measured.

export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

export interface RowLayout {
  readonly rowCount: number;
  /** A row with the gap below it. */
  readonly rowHeight: number;
  /** Above the first row. */
  readonly paddingStart: number;
  /** Rows drawn beyond each edge of the view, so a row is ready before it scrolls in. */
  readonly overscan: number;
}

/** Every row with the padding at both ends: what the grid scrolls through, known without measuring. */
export function contentHeight({ rowCount, rowHeight, paddingStart }: RowLayout): number {
  return rowCount * rowHeight + 2 * paddingStart;
}

export const emptyWindow: RowWindow = { first: 0, end: 0 };

export function rowWindow(scrollTop: number, viewportHeight: number, layout: RowLayout): RowWindow {
  const { rowCount, rowHeight, paddingStart, overscan } = layout;
  if (rowCount <= 0 || rowHeight <= 0) return emptyWindow;
  const top = Math.max(0, scrollTop - paddingStart);
  const firstInView = Math.min(rowCount - 1, Math.floor(top / rowHeight));
  const endInView = Math.min(rowCount, Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight));
  return { first: Math.max(0, firstInView - overscan), end: Math.min(rowCount, Math.max(endInView, firstInView + 1) + overscan) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
