/*
 * Defines the query for a comic's chapters; the operation's name says chapter, its root field
 * chaptersByComicId.
 */
import { defineOperation } from './operation';
import { comicIdVariables } from './variables';

export const chapterByComicIdOperation = defineOperation(
  `
query chapterByComicId($comicId: ID!) {
  chaptersByComicId(comicId: $comicId) {
    id
    serial
    type
    dateCreated
    dateUpdated
    size
  }
}
`,
  'chaptersByComicId',
  comicIdVariables,
);
