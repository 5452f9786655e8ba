/*
 * Defines the mutation that blocks a comic; its root field has no sub-selection.
 */
import { defineOperation } from './operation';
import { comicIdVariables } from './variables';

export const blockComicOperation = defineOperation(
  `
mutation blockComic($comicId: ID!) {
  blockComic(comicId: $comicId)
}
`,
  'blockComic',
  comicIdVariables,
);
