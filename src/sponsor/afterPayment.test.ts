import { describe, expect, it } from 'vitest';
import { accountProvider, imageLimitProvider } from '../account';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { storeHarness } from '../testing/storeHarness';
import { waitFor } from '../testing/waitFor';
import { afterPayment, paymentNoticeProvider } from './sponsorProviders';

const allowance = (limit: number) => data({ getImageLimit: { usage: 120, limit, resetInSeconds: '3725' } });

describe('afterPayment', () => {
  it('loads the allowance and the account again, and leaves the notice for the screen below', async () => {
    const graphQL = new CannedGraphQLClient({
      accountQuery: data({ account: { id: '7', nickname: 'Reader', email: 'r@example.com', activeSubscriptionAmount: 0 } }),
      getImageLimit: allowance(3000),
    });
    const { store } = await storeHarness({ signedIn: true, graphQL });
    store.sub(accountProvider, () => undefined);
    store.sub(imageLimitProvider, () => undefined);
    await waitFor(() => store.get(imageLimitProvider).state === 'hasData');
    const before = graphQL.sent.length;

    graphQL.answer('getImageLimit', allowance(9000));
    store.set(afterPayment);
    await waitFor(() => {
      const limit = store.get(imageLimitProvider);
      return limit.state === 'hasData' && limit.data?.limit === 9000;
    });
    expect(graphQL.sent.slice(before).map((s) => s.name).sort()).toEqual(['accountQuery', 'getImageLimit']);
    expect(store.get(paymentNoticeProvider)).toBe(true);
  });
});
