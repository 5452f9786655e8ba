// One row of the comic grid. Rows are redrawn only when what they show changes, not on every
// scroll update of the grid; their place and size are inline styles, because a style rule
// made for each row's offset would grow the page's style sheet with every row scrolled past.

import { memo } from 'react';
import type { Comic } from '../api/records';
import { ComicCard } from './comicCard';
import { gridGap } from './gridColumns';

export interface ComicGridRowProps {
  readonly comics: readonly Comic[];
  readonly index: number;
  readonly columns: number;
  readonly cellWidth: number;
  readonly height: number;
  readonly top: number;
  readonly blurredIds: ReadonlySet<string>;
  readonly onReveal: (comicId: string) => void;
  readonly onOpen: (comic: Comic) => void;
  readonly onLongPress: (comic: Comic) => void;
}

const cellStyle = { minWidth: 0 } as const;

export const ComicGridRow = memo(function ComicGridRow(props: ComicGridRowProps) {
  const { comics, index, columns, cellWidth, height, top, blurredIds, onReveal, onOpen, onLongPress } = props;
  const first = index * columns;
  return (
    <div
      style={{
        position: 'absolute', top: 0, left: 0, width: '100%', height,
        transform: `translateY(${top}px)`,
        display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`, columnGap: gridGap,
      }}
    >
      {/* Keyed by place: paging by offset can list a comic twice, and each is its own cell. */}
      {comics.slice(first, first + columns).map((comic, column) => (
        <div key={first + column} style={cellStyle}>
          <ComicCard comic={comic} blurred={blurredIds.has(comic.id)} onReveal={onReveal} onOpen={onOpen} onLongPress={onLongPress} />
        </div>
      ))}
    </div>
  );
});
