/*
 * Sets or clears the reader's choice for one warning tag and gets the account's preferences back
 * in the same answer.
 */
import type { Enum$WarningAction } from './enumerations';
import { defineOperation } from './operation';
import { putWhenSet } from './pagination';

export interface WarningPreferenceInput {
  readonly tag: string;
  /** Left out to clear the tag's choice. */
  readonly action?: Enum$WarningAction | null;
}

export const setWarningPreferenceOperation = defineOperation<WarningPreferenceInput>(
  `
mutation setWarningPreference($tag: String!, $action: WarningAction) {
  setWarningPreference(tag: $tag, action: $action) {
    id
    warningPreferences { tag action }
  }
}
`,
  'setWarningPreference',
  (input) => {
    const variables: Record<string, unknown> = { tag: input.tag };
    // A null action is left out too, so clearing "gore" sends { tag: 'gore' } with no action
    // member.
    putWhenSet(variables, 'action', input.action);
    return variables;
  },
);
