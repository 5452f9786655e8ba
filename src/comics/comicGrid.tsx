// The one grid of cover cards every comic list uses. It keeps no list state of its own: the
// embedding list supplies the comics, which to blur, and the paging flags, and it is
// asked for the next page when the reader nears the end or the page is too short to scroll.

import { useEffect, useRef, useState } from 'react';
import type { Comic } from '../api/records';
import { useElementSize } from '../frame/screens';
import { BlockSheet, preloadBlockSheet } from './blockSheet';
import { ComicCardStyles } from './comicCardStyles';
import { ComicGridWindow } from './comicGridWindow';
import { cellWidth, columnCount, comicGridRows } from './gridColumns';
import { contentHeight } from './gridWindow';
import { useNearEnd } from './useNearEnd';
import { useRestingPress } from './useRestingPress';

export interface ComicGridProps {
  readonly comics: readonly Comic[];
  readonly blurredIds: ReadonlySet<string>;
  readonly onReveal: (comicId: string) => void;
  readonly onOpen: (comic: Comic) => void;
  readonly onBlock: (comic: Comic) => void;
  readonly onLoadMore: () => void;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly hasError: boolean;
}

const sidePadding = 12;

export function ComicGrid(props: ComicGridProps) {
  const { comics, blurredIds, onReveal, onOpen, onBlock, onLoadMore, hasMore, isLoading, hasError } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The width inside the grid's side padding.
  const size = useElementSize(scroller);
  const width = Math.max(0, size.width - 2 * sidePadding);
  const [blockCandidate, setBlockCandidate] = useState<Comic>();

  const columns = columnCount(width);
  const cell = width > 0 ? cellWidth(width, columns) : 0;
  const layout = comicGridRows(comics.length, columns, cell);
  const height = contentHeight(layout);
  // A press on a card may become a long press: the sheet downloads while it is held.
  const restingPress = useRestingPress(preloadBlockSheet);

  useNearEnd(scroller, height, size.height, hasMore && !isLoading ? onLoadMore : undefined);
  // A first page too short to scroll asks for the next one, until the grid can scroll; after
  // an error only scrolling asks again.
  useEffect(() => {
    if (hasError || width <= 0 || size.height <= 0) return;
    if (height <= size.height && hasMore && !isLoading) onLoadMore();
  }, [height, size.height, hasMore, isLoading, hasError, width, onLoadMore]);

  return (
    <div
      ref={scroller}
      data-testid="comic-grid"
      {...restingPress}
      // The menu key may follow a focus.
      onFocus={preloadBlockSheet}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', paddingLeft: sidePadding, paddingRight: sidePadding }}
    >
      <ComicCardStyles />
      {width > 0 && (
        <ComicGridWindow
          scroller={scroller}
          viewportHeight={size.height}
          layout={layout}
          comics={comics}
          columns={columns}
          cellWidth={cell}
          blurredIds={blurredIds}
          onReveal={onReveal}
          onOpen={onOpen}
          onLongPress={setBlockCandidate}
        />
      )}
      <BlockSheet comic={blockCandidate} onClose={() => setBlockCandidate(undefined)} onBlock={onBlock} />
    </div>
  );
}
