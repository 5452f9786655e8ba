// The signed-in reader's account and daily image allowance. Both follow the session: a
// sign-in or sign-out loads them again, and so does a payment (`reloadAccount`).

import { atom, type Getter } from 'jotai/vanilla';
import { accountQueryOperation, getImageLimitOperation, sendOperation } from '../api/operations';
import { mapAccount, mapImageLimit, type Account, type ImageLimit } from '../api/records';
import { authStateProvider } from '../api/session';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';
import { asyncValue } from '../frame';
import { identifyAccount } from '../services';
import type { AppStore } from '../settings';

export class AccountRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** Nothing when the request failed or the answer holds no account. */
  async account(): Promise<Account | undefined> {
    const { data } = await sendOperation(this.client, accountQueryOperation, undefined);
    return mapAccount(data);
  }

  async imageLimit(): Promise<ImageLimit | undefined> {
    const { data } = await sendOperation(this.client, getImageLimitOperation, undefined);
    return mapImageLimit(data);
  }
}

export const accountRepositoryProvider = atom((get) => new AccountRepository(get(graphQLClientProvider)));

const reloads = atom(0);

/** Loads the account and the allowance again, as after a successful payment. */
export const reloadAccount = atom(null, (_get, set) => set(reloads, (count) => count + 1));

/** Read by each request, so a reload asks again even when the session has not changed. */
const signedIn = (get: Getter) => {
  get(reloads);
  return get(authStateProvider) === 'loggedIn';
};

const accountRequest = atom(async (get): Promise<Account | undefined> => {
  const repository = get(accountRepositoryProvider);
  return signedIn(get) ? repository.account() : undefined;
});

const imageLimitRequest = atom(async (get): Promise<ImageLimit | undefined> => {
  const repository = get(accountRepositoryProvider);
  return signedIn(get) ? repository.imageLimit() : undefined;
});

/** Nothing while signed out; loading, failed or the account while signed in. */
export const accountProvider = asyncValue(accountRequest);
export const imageLimitProvider = asyncValue(imageLimitRequest);

/**
 * Usage events name the reader behind them: each account that loads is reported to the
 * analytics (which identifies a newly seen one once), and signing out clears the name.
 */
export function identifyLoadedAccounts(store: AppStore): () => void {
  const report = () => {
    const value = store.get(accountProvider);
    if (value.state !== 'hasData') return;
    if (value.data !== undefined) {
      if (value.data.id !== '') store.set(identifyAccount, value.data);
    } else if (store.get(authStateProvider) !== 'loggedIn') {
      store.set(identifyAccount, undefined);
    }
  };
  const stop = store.sub(accountProvider, report);
  report();
  return stop;
}
