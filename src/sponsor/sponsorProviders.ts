// What the donation and payment screens reach of the app: the session, the order client,
// the web view and the external opener, and what follows a payment.

import { atom } from 'jotai/vanilla';
import { reloadAccount } from '../account';
import { endpointSlotProvider, sessionRefreshProvider } from '../api';
import { platformProvider, siteOrigin, tokenStoreProvider } from '../settings';
import { RoutingHttpClient } from '../network';
import type { WebView } from '../platform';
import { PaymentOrderClient } from './paymentOrderClient';

export interface SponsorPlatform {
  readonly token: () => string | undefined;
  readonly refreshSession: () => Promise<boolean>;
  readonly createOrder: PaymentOrderClient['createOrder'];
  readonly webView: WebView;
  readonly openExternal: (url: string) => Promise<boolean>;
  readonly siteOrigin: string;
}

/** Screen tests put fakes in place of the platform. */
const replaced = atom<SponsorPlatform | undefined>(undefined);

export const sponsorPlatformProvider = atom(
  (get): SponsorPlatform => {
    const fake = get(replaced);
    if (fake) return fake;
    const platform = get(platformProvider);
    const slot = get(endpointSlotProvider);
    const tokens = get(tokenStoreProvider);
    const { webView, urlLauncher } = platform;
    if (!webView || !urlLauncher) throw new Error('this platform has no web view for the payment page');
    // A new routing client per order, so each follows the route in force.
    const orders = new PaymentOrderClient(() => new RoutingHttpClient(platform.httpClientFactory(), slot), siteOrigin());
    return {
      token: () => tokens.token(),
      refreshSession: get(sessionRefreshProvider),
      createOrder: (...order) => orders.createOrder(...order),
      webView,
      openExternal: (url) => urlLauncher.openExternal(url),
      siteOrigin: siteOrigin(),
    };
  },
  (_get, set, fake: SponsorPlatform) => set(replaced, fake),
);

/** Set when a payment went through, until the screen below has shown its message. */
export const paymentNoticeProvider = atom(false);

/** After a successful payment: the allowance and the account are loaded again. */
export const afterPayment = atom(null, (_get, set) => {
  set(reloadAccount);
  set(paymentNoticeProvider, true);
});
