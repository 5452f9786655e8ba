/*
 * Fetches one page of the hot comics feed with the shared comic selection; adult and contentType
 * go out as null when the input leaves them unset.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicListVariables, type ComicListInput } from './variables';

export const hotComicsOperation = defineOperation<ComicListInput>(
  withFragments(
    `
query hotComics($pagination: Pagination!, $adult: Boolean, $contentType: ContentType) {
  hotComics(pagination: $pagination, adult: $adult, contentType: $contentType) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'hotComics',
  comicListVariables,
);
