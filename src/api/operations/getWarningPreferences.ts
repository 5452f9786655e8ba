/*
 * Reads the warning choices through the account, so the answer's root field is "account".
 */
import { defineOperation, noVariables } from './operation';

export const getWarningPreferencesOperation = defineOperation(
  `
query getWarningPreferences {
  account {
    id
    warningPreferences { tag action }
  }
}
`,
  'account',
  noVariables,
);
