// Browsing: the comic grid and card, and the content rule every list applies.

export { applyContentFilters, type FilterableComic, type FilteredComics } from './applyContentFilters';
export { ComicCard, type ComicCardProps } from './comicCard';
export { ComicGrid, type ComicGridProps } from './comicGrid';
export { CoverImage } from './coverImage';
export { formatCompactCount } from './formatCompactCount';
