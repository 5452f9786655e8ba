// The content choices and the page window every catalogue list sends.

import type { ComicListInput, Enum$OrderBy, Pagination } from '../api/operations';
import { contentTypeWire, type ContentFilter } from '../account';

/** The page window at `offset`; "sexyLevel" only when the filter has a limit. */
export function listPagination(filter: ContentFilter, offset: number, orderBy: Enum$OrderBy): Pagination {
  return { offset, orderBy, ...(filter.sexyMax === undefined ? {} : { sexyLevel: filter.sexyMax }) };
}

/** "pagination", "adult" and "contentType" of a catalogue list. */
export function comicListInput(filter: ContentFilter, offset: number, orderBy: Enum$OrderBy): ComicListInput {
  return { pagination: listPagination(filter, offset, orderBy), adult: filter.adult, contentType: contentTypeWire(filter.contentType) };
}
