/*
 * Defines the query for the categories' ids and names, without variables.
 */
import { defineOperation, noVariables } from './operation';

export const allCategoryOperation = defineOperation(
  `
query allCategory {
  allCategory {
    id
    name
  }
}
`,
  'allCategory',
  noVariables,
);
