// The pay button's work: create the order (renewing the session once if the token has
// gone stale), show the payment page, and report how it ended.

import type { JsonObject } from '../api/transport';
import { SgpayException, SgpayUnauthorizedException } from './paymentOrderClient';

export type PayMessage = 'signInFirst' | 'sessionExpired' | 'overOrderLimit' | 'gatewayUnavailable' | 'networkFailure';

export const payMessages: Readonly<Record<PayMessage, readonly [traditional: string, simplified: string]>> = {
  signInFirst: ['請先登入', '请先登入'],
  sessionExpired: ['登入已過期，請重新登入', '登入已过期，请重新登入'],
  overOrderLimit: ['金額超出單筆上限', '金额超出单笔上限'],
  gatewayUnavailable: ['支付閘道暫時無法使用，請稍後再試', '支付网关暂时无法使用，请稍后再试'],
  networkFailure: ['網路異常，請稍後再試', '网络异常，请稍后再试'],
};

export const paidMessage = ['支付成功，額度已更新', '支付成功，额度已更新'] as const;

export interface PayChoice {
  readonly bankCode: string;
  readonly months: number;
  readonly monthlyAmountCents: number;
}

export interface PayDependencies {
  readonly token: () => string | undefined;
  /** Renews the session; whether it worked. */
  readonly refreshSession: () => Promise<boolean>;
  readonly createOrder: (bankCode: string, months: number, monthlyAmountCents: number, token: string) => Promise<string>;
  readonly track: (name: string, url: string, data?: JsonObject) => void;
  /** Shows the payment page; true when the payment succeeded, nothing when the reader left it. */
  readonly openPaymentPage: (payUrl: string) => Promise<boolean | undefined>;
  /** Whether the donation screen is still on screen. */
  readonly isShown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /** A message bar on the donation screen. */
  readonly show: (message: PayMessage) => void;
  /** After a payment: the account and allowance are loaded again and the screen closes. */
  readonly paid: () => void;
}

export function messageForFailure(error: unknown): PayMessage {
  if (error instanceof SgpayUnauthorizedException) return 'sessionExpired';
  if (error instanceof SgpayException) return error.status === 400 ? 'overOrderLimit' : 'gatewayUnavailable';
  return 'networkFailure';
}

export async function pay(choice: PayChoice, deps: PayDependencies): Promise<void> {
  const show = (message: PayMessage) => deps.isShown() && deps.show(message);
  const clearBusy = () => deps.isShown() && deps.setBusy(false);
  const token = deps.token();
  if (token === undefined || token === '') {
    show('signInFirst');
    return;
  }
  deps.track('donate_click', '/donate', { source: 'donate_screen' });
  deps.setBusy(true);
  const order = (bearer: string) => deps.createOrder(choice.bankCode, choice.months, choice.monthlyAmountCents, bearer);
  try {
    let payUrl: string;
    try {
      payUrl = await order(token);
    } catch (error) {
      if (!(error instanceof SgpayUnauthorizedException)) throw error;
      const renewed = await deps.refreshSession();
      const fresh = deps.token();
      if (!renewed || fresh === undefined || fresh === '') {
        show('sessionExpired');
        clearBusy();
        return;
      }
      payUrl = await order(fresh);
    }
    if (!deps.isShown()) return;
    const succeeded = await deps.openPaymentPage(payUrl);
    if (!deps.isShown()) return;
    if (succeeded === true) deps.paid();
    clearBusy();
  } catch (error) {
    show(messageForFailure(error));
    clearBusy();
  }
}
