/*
 * Removes one comic from the favorites; the field is requested without a selection.
 */
import { defineOperation } from './operation';
import { comicIdVariables } from './variables';

export const removeFavoriteOperation = defineOperation(
  `
mutation removeFavorite($comicId: ID!) {
  removeFavorite(comicId: $comicId)
}
`,
  'removeFavorite',
  comicIdVariables,
);
