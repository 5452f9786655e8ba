// The comic grid as every list embeds it: the content rule applied to the list's comics at
// each build, and the standard wiring — reveal, open the comic page, block.

import { useAtomValue, useSetAtom } from 'jotai/react';
import { useMemo } from 'react';
import type { Comic } from '../api/records';
import { contentWarningProvider, revealComic, tagsWith } from '../account';
import { useNavigator } from '../frame/screens';
import { applyContentFilters } from './applyContentFilters';
import { blockComic, blockedComicIdsProvider } from './blockedComics';
import { ComicGrid } from './comicGrid';
import type { PagedListHandle } from './usePagedComicList';

export interface FilteredComicGridProps {
  readonly comics: readonly Comic[];
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly onLoadMore: () => void;
}

export function FilteredComicGrid({ comics, ...paging }: FilteredComicGridProps) {
  const filtered = useFilteredComics(comics);
  const wiring = useComicWiring();
  return <ComicGrid comics={filtered.comics} blurredIds={filtered.blurredIds} {...wiring} {...paging} />;
}

/** The grid over a screen's paged list: its items, its three flags and its load-more. */
export function PagedComicGrid({ list }: { readonly list: PagedListHandle<Comic> }) {
  const { items, loading, hasMore, error } = list.state;
  return (
    <FilteredComicGrid
      comics={items}
      hasMore={hasMore}
      isLoading={loading}
      hasError={error !== undefined}
      onLoadMore={() => void list.loadMore()}
    />
  );
}

/** The comics to show and which to blur, redrawn when the blocked set or the warning state changes. */
export function useFilteredComics(comics: readonly Comic[]) {
  const blocked = useAtomValue(blockedComicIdsProvider);
  const { actions, revealedComicIds } = useAtomValue(contentWarningProvider);
  return useMemo(
    () => applyContentFilters(comics, blocked, tagsWith(actions, 'hide'), revealedComicIds, tagsWith(actions, 'warn')),
    [comics, blocked, actions, revealedComicIds],
  );
}

export function useComicWiring() {
  const navigator = useNavigator();
  const reveal = useSetAtom(revealComic);
  const block = useSetAtom(blockComic);
  return useMemo(
    () => ({
      onReveal: (comicId: string) => reveal(comicId),
      onOpen: (comic: Comic) => void navigator.openComic(comic.id),
      onBlock: (comic: Comic) => void block(comic.id),
    }),
    [navigator, reveal, block],
  );
}
