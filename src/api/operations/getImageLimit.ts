/*
 * Reads the image allowance: usage, limit and seconds until the reset.
 */
import { defineOperation, noVariables } from './operation';

export const getImageLimitOperation = defineOperation(
  `
query getImageLimit {
  getImageLimit {
    usage
    limit
    resetInSeconds
  }
}
`,
  'getImageLimit',
  noVariables,
);
