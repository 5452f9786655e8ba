import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { screenHarness } from '../testing/screenHarness';
import { PeloraApp } from './peloraApp';

describe('PeloraApp first frame', () => {
  it('loads the blocked comics, the warning choices and the age flag when signed in, in that order', async () => {
    const graphQL = new CannedGraphQLClient({
      blockedComicIds: data({ blockedComicIds: [] }),
      getWarningPreferences: data({ account: { id: '1', warningPreferences: [] } }),
      accountQuery: data({ account: { id: '1', ageVerified: false } }),
    });
    const { store } = await screenHarness({ graphQL, signedIn: true });
    render(<PeloraApp store={store} />);
    await waitFor(() => expect(graphQL.sentNames).toEqual(['blockedComicIds', 'getWarningPreferences', 'accountQuery']));
  });

  it('sends nothing when signed out', async () => {
    const { store, graphQL } = await screenHarness({ signedIn: false });
    render(<PeloraApp store={store} />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(graphQL.sent).toHaveLength(0);
  });
});
