/*
 * Renders the full app over a canned GraphQL client and checks which signed-in loads the first
 * frame starts, and in what order, by the names of the operations sent.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { screenHarness } from '../testing/screenHarness';
import { PeloraApp } from './peloraApp';

// The tabs' own first requests (the first feed, the category list, the app bar's account)
// go out with the first render, before these.
const signedInLoads = new Set(['blockedComicIds', 'getWarningPreferences', 'accountQuery']);
/**
 * Cuts off what was sent before the first `blockedComicIds`, so an `accountQuery` from the app bar
 * does not count as the age flag's. Sent names of accountQuery, blockedComicIds,
 * getWarningPreferences, accountQuery give the last three. When `blockedComicIds` is absent, -1 is
 * raised to 0 and the whole list is searched.
 */
const signedInLoadsOf = (names: readonly string[]) =>
  names.slice(Math.max(0, names.indexOf('blockedComicIds'))).filter((name) => signedInLoads.has(name));

describe('PeloraApp first frame', () => {
  it('loads the blocked comics, the warning choices and the age flag when signed in, in that order', async () => {
    const graphQL = new CannedGraphQLClient({
      blockedComicIds: data({ blockedComicIds: [] }),
      getWarningPreferences: data({ account: { id: '1', warningPreferences: [] } }),
      accountQuery: data({ account: { id: '1', ageVerified: false } }),
    });
    const { store } = await screenHarness({ graphQL, signedIn: true });
    render(<PeloraApp store={store} />);
    await waitFor(() => expect(signedInLoadsOf(graphQL.sentNames)).toEqual(['blockedComicIds', 'getWarningPreferences', 'accountQuery']));
  });

  it('sends none of them when signed out', async () => {
    const { store, graphQL } = await screenHarness({ signedIn: false });
    render(<PeloraApp store={store} />);
    // Gives effects and promise callbacks a turn to send something; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signedInLoadsOf(graphQL.sentNames)).toEqual([]);
  });
});
