// The service calls behind the content choices and the warning preferences.

import { atom } from 'jotai/vanilla';
import {
  accountQueryOperation,
  getWarningPreferencesOperation,
  sendOperation,
  setAgeVerifiedOperation,
  setWarningPreferenceOperation,
} from '../api/operations';
import { mapWarningPreferences, type WarningAction, type WarningPreferences } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';

const wireAction: Readonly<Record<WarningAction, 'WARN' | 'HIDE'>> = { warn: 'WARN', hide: 'HIDE' };

export class ContentPreferencesRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** True only when the service answers that the account is age-verified. */
  async fetchAgeVerified(): Promise<boolean> {
    const { data } = await sendOperation(this.client, accountQueryOperation, undefined);
    const account = data?.['account'];
    return typeof account === 'object' && account !== null && (account as { ageVerified?: unknown }).ageVerified === true;
  }

  /** The answer is not read: the local flag follows the reader's choice either way. */
  async sendAgeVerified(verified: boolean): Promise<void> {
    await sendOperation(this.client, setAgeVerifiedOperation, { verified });
  }

  /** No data gives an empty map. */
  async fetchWarningPreferences(): Promise<WarningPreferences> {
    const { data } = await sendOperation(this.client, getWarningPreferencesOperation, undefined);
    return mapWarningPreferences(data);
  }

  /** Without an action the tag's choice is cleared (the variable is left out). */
  async sendWarningAction(tag: string, action: WarningAction | undefined): Promise<void> {
    await sendOperation(this.client, setWarningPreferenceOperation, {
      tag,
      ...(action === undefined ? {} : { action: wireAction[action] }),
    });
  }
}

export const contentPreferencesRepositoryProvider = atom(
  (get) => new ContentPreferencesRepository(get(graphQLClientProvider)),
);
