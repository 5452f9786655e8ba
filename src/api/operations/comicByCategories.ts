/*
 * Defines the paged query for the comics of given categories, with the selected fields taken from
 * the shared comic fragment. withFragments joins that fragment to the document, since a spread
 * without its definition is invalid GraphQL.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicListVariables, idList, type ComicListInput, type IdInput } from './variables';

export interface ComicByCategoriesInput extends ComicListInput {
  readonly categoryId: readonly IdInput[];
}

/**
 * Category ids are sent as text, so [3] becomes ['3'], ahead of the pagination and filter members.
 */
export const comicByCategoriesOperation = defineOperation<ComicByCategoriesInput>(
  withFragments(
    `
query comicByCategories($categoryId: [ID!]!, $pagination: Pagination!, $adult: Boolean, $contentType: ContentType) {
  comicByCategories(categoryId: $categoryId, pagination: $pagination, adult: $adult, contentType: $contentType) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'comicByCategories',
  (input) => ({ categoryId: idList(input.categoryId), ...comicListVariables(input) }),
);
