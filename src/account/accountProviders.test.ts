/*
 * Follows the account and the image allowance through a session: signed out, signed in, reloaded,
 * signed out again. `watched` builds a store with a canned GraphQL client, keeps the providers
 * live and waits until both have settled; the tests then read the store's values and the list of
 * sent queries.
 */
import { describe, expect, it } from 'vitest';
import { signInAction, signOutAction } from '../api/session';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { storeHarness } from '../testing/storeHarness';
import { waitFor } from '../testing/waitFor';
import { analyticsUserIdProvider } from '../services';
import { accountProvider, identifyLoadedAccounts, imageLimitProvider, reloadAccount } from './accountProviders';

const account = (id: string, activeSubscriptionAmount = 0) =>
  data({ account: { id, nickname: 'Reader', email: 'r@example.com', activeSubscriptionAmount } });
/**
 * The service gives `resetInSeconds` as a string; the test below expects the provider to turn
 * '3725' into the number 3725.
 */
const allowance = data({ getImageLimit: { usage: 120, limit: 3000, resetInSeconds: '3725' } });

async function watched(options: Parameters<typeof storeHarness>[0]) {
  const harness = await storeHarness(options);
  // Mounted as a screen would hold them, so they follow the session.
  identifyLoadedAccounts(harness.store);
  // The listener does nothing; the subscription itself keeps the atom mounted, so it reacts to
  // session changes without being read.
  harness.store.sub(imageLimitProvider, () => undefined);
  const settled = () => harness.store.get(accountProvider).state !== 'loading' && harness.store.get(imageLimitProvider).state !== 'loading';
  await waitFor(settled);
  return { ...harness, settled };
}

describe('accountProvider and imageLimitProvider', () => {
  it('ask nothing while signed out and name no reader to the analytics', async () => {
    const { store, graphQL } = await watched({ signedIn: false });
    expect(store.get(accountProvider)).toEqual({ state: 'hasData', data: undefined });
    expect(store.get(imageLimitProvider)).toEqual({ state: 'hasData', data: undefined });
    expect(graphQL.sent).toEqual([]);
    expect(store.get(analyticsUserIdProvider)).toBe('');
  });

  it('load both, bypassing the cache, and identify the signed-in account', async () => {
    const graphQL = new CannedGraphQLClient({ accountQuery: account('42', 500), getImageLimit: allowance });
    const { store } = await watched({ signedIn: true, graphQL });
    expect(store.get(accountProvider)).toMatchObject({ state: 'hasData', data: { id: '42', activeSubscriptionAmount: 500 } });
    expect(store.get(imageLimitProvider)).toEqual({ state: 'hasData', data: { usage: 120, limit: 3000, resetInSeconds: 3725 } });
    // Sorted because the two queries may go out in either order.
    expect(graphQL.sent.map((s) => [s.name, s.policy]).sort()).toEqual([
      ['accountQuery', 'no-cache'],
      ['getImageLimit', 'no-cache'],
    ]);
    // The analytics id is set as a reaction to the loaded account, so it is waited for, not read
    // at once.
    await waitFor(() => store.get(analyticsUserIdProvider) === '42');
  });

  // No answers are supplied here. The failure must show as loaded with no data, not as an error
  // state.
  it('give nothing when the service cannot be reached', async () => {
    const { store } = await watched({ signedIn: true });
    expect(store.get(accountProvider)).toEqual({ state: 'hasData', data: undefined });
    expect(store.get(imageLimitProvider)).toEqual({ state: 'hasData', data: undefined });
  });

  it('load again on every sign-in change and on a reload', async () => {
    const graphQL = new CannedGraphQLClient({ accountQuery: account('1'), getImageLimit: allowance });
    const { store, settled } = await watched({ signedIn: false, graphQL, auth: { login: async () => true, logout: async () => undefined } });
    await store.set(signInAction, 'r@example.com', 'pw');
    // The count is needed beside `settled()`, which could still hold for the signed-out values
    // before the queries go out. Signing in sends one query of each kind, making 2.
    await waitFor(() => graphQL.sent.length === 2 && settled());
    expect(store.get(accountProvider)).toMatchObject({ state: 'hasData', data: { id: '1' } });

    graphQL.answer('accountQuery', account('2'));
    store.set(reloadAccount);
    // The reload asks both again, so 2 becomes 4, and the new id '2' shows that the second answer
    // replaced the first.
    await waitFor(() => graphQL.sent.length === 4 && store.get(analyticsUserIdProvider) === '2');

    await store.set(signOutAction);
    await waitFor(() => store.get(accountProvider).state === 'hasData' && store.get(analyticsUserIdProvider) === '');
    expect(store.get(accountProvider)).toEqual({ state: 'hasData', data: undefined });
    // Still 4: signing out clears the account without asking the service.
    expect(graphQL.sent).toHaveLength(4);
  });
});
