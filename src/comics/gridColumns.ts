import type { RowLayout } from './gridWindow';

/** Widest a grid column may be, in logical pixels. */
export const maxColumnWidth = 160;
/** Between rows and between columns. */
export const gridGap = 8;
/** Width:height of a grid cell. */
export const cellAspect = 0.56;

/** The smallest column count that keeps every column at most 160 wide. */
export function columnCount(width: number): number {
  return Math.max(1, Math.ceil((width + gridGap) / (maxColumnWidth + gridGap)));
}

export function cellWidth(width: number, columns: number): number {
  return (width - (columns - 1) * gridGap) / columns;
}

/**
 * Rows drawn beyond each edge of the view, so a row is ready before it scrolls in. One: each
 * row drawn makes dearer every frame in which a row is added (the page's layers are worked
 * out anew over every row).
 */
const overscan = 1;

/** The rows of a grid of `count` cells in `columns` columns `cellWidth` wide, with a gap above the first. */
export function comicGridRows(count: number, columns: number, cellWidth: number): RowLayout {
  return { rowCount: Math.ceil(count / columns), rowHeight: cellWidth / cellAspect + gridGap, paddingStart: gridGap, overscan };
}

/** Distance from the end within which scrolling asks for the next page. */
export const loadMoreThreshold = 300;

export function nearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - loadMoreThreshold;
}
