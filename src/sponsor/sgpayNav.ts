// What the payment page may do with each navigation: the payment apps open outside the
// app, the success address ends the payment, and everything else loads in place.

export type SgpayNav = 'allow' | 'success' | 'external';

export const paymentAppSchemes: readonly string[] = ['weixin', 'weixinpay', 'alipay', 'alipays'];

export function classifyPaymentNavigation(url: string): SgpayNav {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  const scheme = parsed ? parsed.protocol.slice(0, -1).toLowerCase() : '';
  if (paymentAppSchemes.includes(scheme)) return 'external';
  if (parsed?.searchParams.get('payment') === 'success') return 'success';
  return 'allow';
}
