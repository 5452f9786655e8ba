// The drawn part of the comic grid: a box as tall as every row together, holding only the
// rows in and near the view.

import type { RefObject } from 'react';
import { ComicGridRow, type ComicGridRowProps } from './comicGridRow';
import { gridGap } from './gridColumns';
import { contentHeight, type RowLayout } from './gridWindow';
import { useRowWindow } from './useRowWindow';

/** What every row is given, with the scroller whose view picks the rows and the rows' layout. */
export interface ComicGridWindowProps extends Omit<ComicGridRowProps, 'index' | 'height' | 'top'> {
  readonly scroller: RefObject<HTMLElement | null>;
  readonly viewportHeight: number;
  readonly layout: RowLayout;
}

export function ComicGridWindow(props: ComicGridWindowProps) {
  const { scroller, viewportHeight, layout, ...cards } = props;
  const { first, end } = useRowWindow(scroller, viewportHeight, layout);
  const rows = Array.from({ length: end - first }, (_, offset) => first + offset);
  return (
    <div style={{ position: 'relative', width: '100%', height: contentHeight(layout) }}>
      {rows.map((index) => (
        <ComicGridRow
          key={index}
          index={index}
          height={layout.rowHeight - gridGap}
          top={layout.paddingStart + index * layout.rowHeight}
          {...cards}
        />
      ))}
    </div>
  );
}
