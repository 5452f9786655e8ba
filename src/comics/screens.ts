// The comic grid, card and cover, and the hook that drives a paged list from a screen.

export { ComicCard, type ComicCardProps } from './comicCard';
export { ComicGrid, type ComicGridProps } from './comicGrid';
export { FilteredComicGrid, PagedComicGrid, useComicWiring, useFilteredComics } from './filteredComicGrid';
export { usePagedComicList, type PagedListHandle } from './usePagedComicList';
