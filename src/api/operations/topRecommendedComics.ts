/*
 * Fetches one page of recommended comics with the period fixed to WEEK. The period is required by
 * the document but absent from ComicListInput, so callers cannot choose it; the other variables
 * come from the shared catalogue builder.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicListVariables, type ComicListInput } from './variables';

export const topRecommendedComicsOperation = defineOperation<ComicListInput>(
  withFragments(
    `
query topRecommendedComics($period: RecommendationPeriod!, $pagination: Pagination!, $adult: Boolean, $contentType: ContentType) {
  topRecommendedComics(period: $period, pagination: $pagination, adult: $adult, contentType: $contentType) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'topRecommendedComics',
  // The home feed shows the week's picks only.
  (input) => ({ period: 'WEEK', ...comicListVariables(input) }),
);
