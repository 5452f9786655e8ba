/*
 * Fetches several comics in one request, each with the shared comic selection, after turning every
 * id into a string.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { comicIdsVariables } from './variables';

export const comicByIdsOperation = defineOperation(
  withFragments(
    `
query comicByIds($comicIds: [ID]!) {
  comicByIds(comicIds: $comicIds) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'comicByIds',
  comicIdsVariables,
);
