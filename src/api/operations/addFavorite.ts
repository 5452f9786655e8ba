/*
 * Defines the mutation that adds a favorite; comicIdVariables writes the comic's id as text.
 */
import { defineOperation } from './operation';
import { comicIdVariables } from './variables';

export const addFavoriteOperation = defineOperation(
  `
mutation addFavorite($comicId: ID!) {
  addFavorite(comicId: $comicId) {
    id
    comicId
    dateAdded
    lastAccess
  }
}
`,
  'addFavorite',
  comicIdVariables,
);
