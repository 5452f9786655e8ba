/*
 * Asks for the last-read book and chapter positions of several comics; the answer sits under
 * lastReadByComicIds, not the operation's name.
 */
import { defineOperation } from './operation';
import { comicIdsVariables } from './variables';

export const comicsLastReadOperation = defineOperation(
  `
query comicsLastRead($comicIds: [ID]!) {
  lastReadByComicIds(comicIds: $comicIds) {
    comicId
    book { page chapterId serial }
    chapter { page chapterId serial }
  }
}
`,
  'lastReadByComicIds',
  comicIdsVariables,
);
