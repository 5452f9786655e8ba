/*
 * Defines the mutation that records a page of a chapter in the reading history; idText turns
 * numeric ids into strings, so comicId 1 is sent as '1', while page stays a number.
 */
import { defineOperation } from './operation';
import { idText, type IdInput } from './variables';

export interface ReadProgressInput {
  readonly comicId: IdInput;
  readonly chapterId: IdInput;
  readonly page: number;
}

export const addReadComicHistoryV2Operation = defineOperation<ReadProgressInput>(
  `
mutation addReadComicHistoryV2($comicId: ID!, $chapterId: ID!, $page: Int!) {
  addReadComicHistoryV2(comicId: $comicId, chapterId: $chapterId, page: $page)
}
`,
  'addReadComicHistoryV2',
  (input) => ({ comicId: idText(input.comicId), chapterId: idText(input.chapterId), page: input.page }),
);
