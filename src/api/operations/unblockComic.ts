/*
 * Lifts the block on one comic, its id sent as a string.
 */
import { defineOperation } from './operation';
import { comicIdVariables } from './variables';

export const unblockComicOperation = defineOperation(
  `
mutation unblockComic($comicId: ID!) {
  unblockComic(comicId: $comicId)
}
`,
  'unblockComic',
  comicIdVariables,
);
