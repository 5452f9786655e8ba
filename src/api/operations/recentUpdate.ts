/*
 * Fetches one page of recently updated comics. The operation's name is "RecentUpdate", taken from
 * the document, while the answer is read from the lower-case "recentUpdate".
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicListVariables, type ComicListInput } from './variables';

export const recentUpdateOperation = defineOperation<ComicListInput>(
  withFragments(
    `
query RecentUpdate($pagination: Pagination!, $adult: Boolean, $contentType: ContentType) {
  recentUpdate(pagination: $pagination, adult: $adult, contentType: $contentType) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'recentUpdate',
  comicListVariables,
);
