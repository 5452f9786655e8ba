/*
 * Fetches random comics with the shared comic selection. It takes the same variables as the other
 * catalogue feeds, so an offset and an order are sent here too.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicListVariables, type ComicListInput } from './variables';

export const randomComicsOperation = defineOperation<ComicListInput>(
  withFragments(
    `
query randomComics($pagination: Pagination!, $adult: Boolean, $contentType: ContentType) {
  randomComics(pagination: $pagination, adult: $adult, contentType: $contentType) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'randomComics',
  comicListVariables,
);
