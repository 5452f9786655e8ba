/*
 * Defines the query for the blocked comics' ids, without variables.
 */
import { defineOperation, noVariables } from './operation';

export const blockedComicIdsOperation = defineOperation(
  `
query blockedComicIds {
  blockedComicIds
}
`,
  'blockedComicIds',
  noVariables,
);
