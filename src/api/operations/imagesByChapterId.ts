/*
 * Fetches the images of one chapter with their kids, sizes and order numbers; mapPageImages later
 * sorts them by orderNumber.
 */
import { defineOperation } from './operation';
import { idText, type IdInput } from './variables';

export const imagesByChapterIdOperation = defineOperation<{ readonly chapterId: IdInput }>(
  `
query imagesByChapterId($chapterId: ID!) {
  imagesByChapterId(chapterId: $chapterId) {
    id
    kid
    height
    width
    orderNumber
  }
}
`,
  'imagesByChapterId',
  (input) => ({ chapterId: idText(input.chapterId) }),
);
