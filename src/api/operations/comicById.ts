/*
 * Fetches a single comic by its id with the full shared comic selection; a numeric id travels as a
 * string.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicIdVariables } from './variables';

export const comicByIdOperation = defineOperation(
  withFragments(
    `
query comicById($comicId: ID!) {
  comicById(comicId: $comicId) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'comicById',
  comicIdVariables,
);
