// The drawn part of the comic grid: a box as tall as every row together, holding only the
// rows in and near the view, with the covers of the rows just beyond them fetched ahead.

import { useAtomValue } from 'jotai/react';
import { useEffect, type RefObject } from 'react';
import { imageCachesProvider } from '../api';
import { prepareCover } from '../frame/screens';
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

/** Rows beyond the drawn ones at each end whose covers are fetched before they are drawn. */
const preparedRows = 2;

export function ComicGridWindow(props: ComicGridWindowProps) {
  const { scroller, viewportHeight, layout, ...cards } = props;
  const { first, end } = useRowWindow(scroller, viewportHeight, layout);
  const covers = useAtomValue(imageCachesProvider).cover;
  const { comics, columns } = cards;
  useEffect(() => {
    // A grid that draws nothing yet does not know which rows are beyond it.
    if (end === first) return;
    const ahead = [...comics.slice(end * columns, (end + preparedRows) * columns), ...comics.slice(Math.max(0, first - preparedRows) * columns, first * columns)];
    for (const comic of ahead) prepareCover(covers, comic.imageUrl);
  }, [covers, comics, columns, first, end]);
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
