/*
 * Asks for one page of comics by a list of element ids, which idList turns into strings before
 * libraryListVariables adds the window and the content type.
 */
import { comicFragment } from './fragments';
import { defineOperation, withFragments } from './operation';
import { idList, libraryListVariables, type IdInput, type LibraryListInput } from './variables';

export interface ComicByElementsInput extends LibraryListInput {
  readonly elementIds: readonly IdInput[];
}

/**
 * The document declares no "adult" variable, so the library builder fits here and the catalogue
 * one does not.
 */
export const comicByElementsOperation = defineOperation<ComicByElementsInput>(
  withFragments(
    `
query comicByElements($elementIds: [ID!]!, $pagination: Pagination!, $contentType: ContentType) {
  comicByElements(elementIds: $elementIds, pagination: $pagination, contentType: $contentType) {
    ...ComicFragment
  }
}`,
    comicFragment,
  ),
  'comicByElements',
  (input) => ({ elementIds: idList(input.elementIds), ...libraryListVariables(input) }),
);
