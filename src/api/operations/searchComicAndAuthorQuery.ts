/*
 * Searches comics and authors by one keyword in a single request, which is why the document
 * carries two fragment definitions. Both result lists come back under searchComicsAndAuthors, and
 * unset content choices are sent as null.
 */
import { authorFragment, comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import type { ContentChoice } from './variables';

/**
 * Has no pagination, unlike the list inputs: a search sends neither limit nor offset.
 */
export interface SearchInput extends ContentChoice {
  readonly keyword: string;
}

/** "location" and "folderId" exist on the service but are never sent. */
export const searchComicAndAuthorQueryOperation = defineOperation<SearchInput>(
  withFragments(
    `
query searchComicAndAuthorQuery($keyword: String!, $adult: Boolean, $location: String, $folderId: ID, $contentType: ContentType) {
  searchComicsAndAuthors(keyword: $keyword, adult: $adult, location: $location, folderId: $folderId, contentType: $contentType) {
    comics {
      ...ComicFragment
    }
    authors {
      ...AuthorFragment
    }
  }
}`,
    comicFragment,
    authorFragment,
  ),
  'searchComicsAndAuthors',
  (input) => ({ keyword: input.keyword, adult: input.adult ?? null, contentType: input.contentType ?? null }),
);
