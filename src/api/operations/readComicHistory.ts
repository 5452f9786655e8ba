/*
 * Fetches one page of the reader's comic history. It uses the library variables, since the
 * document declares no "adult", and a fragment of its own instead of ComicFragment.
 */
import { readComicHistoryFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { libraryListVariables, type LibraryListInput } from './variables';

export const readComicHistoryOperation = defineOperation<LibraryListInput>(
  withFragments(
    `
query readComicHistory($pagination: Pagination!, $contentType: ContentType) {
  readComicHistory(pagination: $pagination, contentType: $contentType) {
    ...ReadComicHistory
  }
}`,
    readComicHistoryFragment,
  ),
  'readComicHistory',
  libraryListVariables,
);
