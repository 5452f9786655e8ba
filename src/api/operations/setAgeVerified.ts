/*
 * Sends the reader's age confirmation; false is sent just like true.
 */
import { defineOperation } from './operation';

export const setAgeVerifiedOperation = defineOperation<{ readonly verified: boolean }>(
  `
mutation setAgeVerified($verified: Boolean!) {
  setAgeVerified(verified: $verified)
}
`,
  'setAgeVerified',
  (input) => ({ verified: input.verified }),
);
