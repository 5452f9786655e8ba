/*
 * Answers lookups and list queries over a catalogue held in memory. The constructor maps comics
 * and chapters by id once; pages are not stored but derived from a chapter whenever they are asked
 * for. A list query runs in a fixed order: the caller's condition, the filter, the sort, and last
 * the cut to one page. Cutting earlier would give short pages and wrong ordering.
 */
import type { CatalogueChapter, CatalogueComic, CatalogueData, ContentType } from './catalogue';
import { pageAssetFor, type PageAsset } from './images';

/**
 * COMIC_DATE_UPDATED and FAVORITE_ADDED have no case of their own in sortKey and sort by
 * dateUpdated, unless the caller hands sortAndPage another key.
 */
export type OrderBy =
  | 'DATE_UPDATED' | 'DATE_CREATED' | 'VIEWS' | 'MONTH_VIEWS' | 'ID' | 'COMIC_DATE_UPDATED' | 'FAVORITE_ADDED' | 'FAVORITE_COUNT';

export interface Pagination {
  readonly limit: number;
  readonly offset: number;
  readonly orderBy: OrderBy;
  readonly asc: boolean;
  readonly status?: string | null;
  readonly sexyLevel?: number | null;
  readonly contentType?: ContentType | null;
}

export interface ListFilter {
  readonly adult?: boolean | null;
  readonly contentType?: ContentType | null;
}

export interface ChapterPage extends PageAsset {
  readonly id: string;
  readonly kid: string;
  readonly orderNumber: number;
  readonly chapter: CatalogueChapter;
}

/** Lists never hand out more than this many comics at once, whatever limit is asked for. */
export const maxPageSize = 100;

/** Comics whose sexual content needs the reader's adult choice in the regular catalogue. */
function needsAdult(comic: CatalogueComic): boolean {
  // H_MANGA comics do not count here; filter leaves them out unless that content type is asked
  // for.
  return comic.contentType === 'REGULAR' && comic.sexualContent;
}

function sortKey(comic: CatalogueComic, orderBy: OrderBy): number | string {
  switch (orderBy) {
    case 'DATE_CREATED':
      return comic.dateCreated;
    case 'VIEWS':
      return comic.views;
    case 'MONTH_VIEWS':
      return comic.monthViews;
    case 'ID':
      // Compared as a number, since as text "1000" would come before "999".
      return Number(comic.id);
    case 'FAVORITE_COUNT':
      return comic.favoriteCount;
    default:
      return comic.dateUpdated;
  }
}

/** Lookups and list queries over the catalogue. */
export class ComicIndex {
  private readonly comics = new Map<string, CatalogueComic>();
  private readonly chapters = new Map<string, CatalogueChapter>();

  constructor(readonly data: CatalogueData) {
    for (const comic of data.comics) {
      this.comics.set(comic.id, comic);
      for (const chapter of comic.chapters) this.chapters.set(chapter.id, chapter);
    }
  }

  comic(id: string): CatalogueComic | undefined {
    return this.comics.get(id);
  }

  chapter(id: string): CatalogueChapter | undefined {
    return this.chapters.get(id);
  }

  pages(chapter: CatalogueChapter): ChapterPage[] {
    return Array.from({ length: chapter.size }, (_, i) => {
      const orderNumber = i + 1;
      // Page 7 of chapter 100001 gets id 100001007 and kid k100001-7. The asset is spread first so
      // that the fields named here win over any of the same name.
      return { ...pageAssetFor(chapter, orderNumber), id: `${chapter.id}${String(orderNumber).padStart(3, '0')}`, kid: `k${chapter.id}-${orderNumber}`, orderNumber, chapter };
    });
  }

  /** The page a kid names, or undefined for a kid the catalogue never handed out. */
  pageByKid(kid: string): ChapterPage | undefined {
    const match = /^k(\d{1,12})-(\d{1,4})$/.exec(kid);
    const chapter = match && this.chapters.get(match[1] as string);
    const orderNumber = match ? Number(match[2]) : 0;
    // A kid that does not fit the pattern arrives here without a chapter, so one check covers all
    // failures. For a chapter of 12 pages, numbers 1 to 12 pass, while 0 and 13 give undefined.
    if (!chapter || orderNumber < 1 || orderNumber > chapter.size) return undefined;
    return this.pages(chapter)[orderNumber - 1];
  }

  /** Filters by content type (regular unless asked), adult choice and sexy-level maximum. */
  filter(comics: readonly CatalogueComic[], filter: ListFilter, pagination?: Pagination): CatalogueComic[] {
    const contentType = filter.contentType ?? pagination?.contentType ?? 'REGULAR';
    // A maximum of 0 is a real limit, so the test below compares with undefined and null instead
    // of checking for a falsy value.
    const sexyMax = pagination?.sexyLevel;
    const status = pagination?.status;
    return comics.filter(
      (c) =>
        c.contentType === contentType &&
        (filter.adult === true || !needsAdult(c)) &&
        (sexyMax === undefined || sexyMax === null || c.sexyLevel <= sexyMax) &&
        (!status || c.status.toLowerCase() === status.toLowerCase()),
    );
  }

  /** Sorts by the requested order with the id as tie-breaker, so pages of one list never overlap. */
  sortAndPage(comics: readonly CatalogueComic[], pagination: Pagination, key = (c: CatalogueComic) => sortKey(c, pagination.orderBy)): CatalogueComic[] {
    const direction = pagination.asc ? 1 : -1;
    // Sorts a copy, as the list passed in may be the catalogue's own. The direction also applies
    // to the tie-breaker: comics 1003 and 1007 with equal views come in that order ascending and
    // swapped descending.
    const sorted = [...comics].sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      if (ka !== kb) return (ka < kb ? -1 : 1) * direction;
      return (Number(a.id) - Number(b.id)) * direction;
    });
    return page(sorted, pagination);
  }

  list(filter: ListFilter, pagination: Pagination, where: (c: CatalogueComic) => boolean = () => true): CatalogueComic[] {
    return this.sortAndPage(this.filter(this.data.comics.filter(where), filter, pagination), pagination);
  }
}

export function page<T>(items: readonly T[], pagination: Pick<Pagination, 'limit' | 'offset'>): T[] {
  // A negative offset becomes 0, because slice would count it from the end. Offset 20 with limit
  // 10 gives items 20 to 29, a limit of 500 gives at most 100 items, and an offset past the end
  // gives an empty list.
  const offset = Math.max(0, pagination.offset);
  const limit = Math.min(Math.max(0, pagination.limit), maxPageSize);
  return items.slice(offset, offset + limit);
}
