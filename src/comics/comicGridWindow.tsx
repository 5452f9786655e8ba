// The drawn part of the comic grid: a box as tall as every row together, holding only the
// rows in and near the view.

import type { RefObject } from 'react';
import { ComicGridRow, type ComicGridRowProps } from './comicGridRow';
import { cellAspect, gridGap } from './gridColumns';
import { useRowWindow } from './useRowWindow';

/** What every row is given, with the scroller whose view picks the rows. */
export interface ComicGridWindowProps extends Omit<ComicGridRowProps, 'index' | 'height' | 'top'> {
  readonly scroller: RefObject<HTMLElement | null>;
  readonly viewportHeight: number;
}

/** Rows drawn beyond each edge of the view. */
const overscan = 2;

export function ComicGridWindow(props: ComicGridWindowProps) {
  const { scroller, viewportHeight, comics, columns, cellWidth, ...cards } = props;
  const rowHeight = cellWidth / cellAspect + gridGap;
  const rowCount = Math.ceil(comics.length / columns);
  const { first, end } = useRowWindow(scroller, viewportHeight, { rowCount, rowHeight, paddingStart: gridGap, overscan });
  const rows = Array.from({ length: end - first }, (_, offset) => first + offset);
  return (
    <div style={{ position: 'relative', width: '100%', height: rowCount * rowHeight + 2 * gridGap }}>
      {rows.map((index) => (
        <ComicGridRow
          key={index}
          comics={comics}
          index={index}
          columns={columns}
          cellWidth={cellWidth}
          height={rowHeight - gridGap}
          top={gridGap + index * rowHeight}
          {...cards}
        />
      ))}
    </div>
  );
}
