import { defineOperation } from './operation';
import { libraryListVariables, type LibraryListInput } from './variables';

/** Two root fields; the list is read from "favoritesV2". */
export const favoritesQueryOperation = defineOperation<LibraryListInput>(
  `
query favoritesQuery($pagination: Pagination!, $contentType: ContentType) {
  getLatestUpdatedDateInFavorite
  favoritesV2(pagination: $pagination, contentType: $contentType) {
    id
    comicId
    dateAdded
    lastAccess
  }
}
`,
  'favoritesV2',
  libraryListVariables,
);
