import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WebView, WebViewListener } from '../platform';
import { screenHarness } from '../testing/screenHarness';
import { trackEventProvider } from '../services';
import { paymentNoticeProvider, SgpayException, sponsorPlatformProvider, type SponsorPlatform } from './index';
import { DonateScreen, PaymentWebScreen } from './pages';
import { PaymentNotice } from './screens';

/** A web view that records what it was asked to show and lets the test drive its navigations. */
function recordingWebView() {
  const pages: { url: string; listener: WebViewListener; closed: boolean }[] = [];
  const webView: WebView = {
    open(_container, url, listener) {
      const page = { url, listener, closed: false };
      pages.push(page);
      return { close: () => void (page.closed = true) };
    },
  };
  return { webView, pages };
}

async function openDonate(platform: Partial<SponsorPlatform> = {}) {
  const harness = await screenHarness({ routes: { payment: (payUrl) => <PaymentWebScreen payUrl={payUrl} /> } });
  const { webView, pages } = recordingWebView();
  const orders: unknown[][] = [];
  const opened: string[] = [];
  const events: string[] = [];
  harness.store.set(trackEventProvider, (name, url, data) => events.push(`${name} ${url} ${JSON.stringify(data)}`));
  harness.store.set(sponsorPlatformProvider, {
    token: () => 'tok',
    refreshSession: async () => true,
    createOrder: async (...order) => (orders.push(order), 'https://pay.test/p/1'),
    webView,
    openExternal: async (url) => (opened.push(url), true),
    siteOrigin: 'https://site.test',
    ...platform,
  });
  const rendered = harness.render(<DonateScreen />);
  return { harness, rendered, pages, orders, opened, events };
}

const payButton = () => screen.getByRole('button', { name: /^支付 / });

describe('DonateScreen', () => {
  it('starts at $2 for a month with WeChat Pay and shows its values', async () => {
    await openDonate();
    expect(screen.getByText('$2  ¥13.80', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByText('3000 張 / 日')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('支付 ¥13.80');
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(['$2', '微信支付']);
    expect(screen.getAllByRole('radio').filter((r) => r.textContent?.startsWith('$'))).toHaveLength(18);
  });

  it('charges the paid months, shows the bonus, and holds back an order over ¥500', async () => {
    await openDonate();
    fireEvent.click(screen.getByRole('radio', { name: '$20' }));
    expect(screen.getByText('20000 張 / 日')).toBeInTheDocument();
    const slider = screen.getByRole('slider', { name: '贊助月數' });
    fireEvent.change(slider, { target: { value: 3 } });
    expect(payButton()).toHaveTextContent('支付 ¥414.00');
    expect(payButton()).toBeEnabled();
    fireEvent.change(slider, { target: { value: 4 } });
    expect(screen.getByRole('alert')).toHaveTextContent('超過單筆 ¥500 上限，請減少金額或月數');
    expect(payButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: '$5' }));
    fireEvent.change(slider, { target: { value: 6 } });
    expect(screen.getByText('贈送 1 個月')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('支付 ¥172.50');
    fireEvent.change(slider, { target: { value: 5 } });
    expect(screen.queryByText(/贈送/)).toBeNull();
  });

  it('pays $5 for 6 months with Alipay, and after the success address closes with the notice below', async () => {
    const { harness, rendered, pages, orders, events } = await openDonate();
    rendered.stack.push(<DonateScreen />);
    await screen.findAllByRole('button', { name: /^支付 / });
    const top = within(screen.getAllByRole('radiogroup', { name: '每月金額' }).at(-1)!.closest('[data-page-depth]') as HTMLElement);
    fireEvent.click(top.getByRole('radio', { name: '$5' }));
    fireEvent.change(top.getByRole('slider', { name: '贊助月數' }), { target: { value: 6 } });
    fireEvent.click(top.getByRole('radio', { name: '支付寶' }));
    fireEvent.click(top.getByRole('button', { name: '支付 ¥172.50' }));
    await waitFor(() => expect(pages).toHaveLength(1));
    expect(orders).toEqual([['1', 6, 500, 'tok']]);
    expect(events).toEqual(['donate_click /donate {"source":"donate_screen"}']);
    expect(pages[0]!.url).toBe('https://pay.test/p/1');
    expect(screen.getByRole('heading', { name: '支付' })).toBeInTheDocument();

    let decision: string | undefined;
    act(() => {
      decision = pages[0]!.listener.decide({ url: 'https://pay.test/p/1/done?payment=success' });
    });
    expect(decision).toBe('prevent');
    await waitFor(() => expect(rendered.stack.depth).toBe(1));
    expect(harness.store.get(paymentNoticeProvider)).toBe(true);
    expect(pages[0]!.closed).toBe(true);
  });

  it('hands payment app addresses to the opener and keeps the page where it was', async () => {
    const { pages, opened, rendered } = await openDonate();
    fireEvent.click(payButton());
    await waitFor(() => expect(pages).toHaveLength(1));
    const depth = rendered.stack.depth;
    expect(pages[0]!.listener.decide({ url: 'alipays://platformapi/startapp?x=1' })).toBe('prevent');
    expect(pages[0]!.listener.decide({ url: 'https://pay.test/p/1/step2' })).toBe('allow');
    expect(opened).toEqual(['alipays://platformapi/startapp?x=1']);
    expect(rendered.stack.depth).toBe(depth);
  });

  it.each([
    ['a signed-out reader', { token: () => '' }, '請先登入'],
    ['an order over the limit', { createOrder: () => Promise.reject(new SgpayException(400, 'cap')) }, '金額超出單筆上限'],
    ['a connection that fails', { createOrder: () => Promise.reject(new Error('reset')) }, '網路異常，請稍後再試'],
  ] as const)('tells of %s', async (_case, platform, message) => {
    await openDonate(platform);
    fireEvent.click(payButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(payButton()).toBeEnabled();
  });

  it('opens the service donate page outside the app', async () => {
    const { opened } = await openDonate();
    fireEvent.click(screen.getByRole('button', { name: '其他支付方式' }));
    expect(opened).toEqual(['https://site.test/donate']);
  });
});

describe('PaymentNotice', () => {
  it('shows the payment message once, for 4 seconds', async () => {
    const harness = await screenHarness();
    harness.render(<PaymentNotice />);
    act(() => harness.store.set(paymentNoticeProvider, true));
    expect(await screen.findByText('支付成功，額度已更新')).toBeInTheDocument();
    expect(harness.store.get(paymentNoticeProvider)).toBe(false);
    await act(() => harness.clock.advance(4000));
    expect(screen.queryByText('支付成功，額度已更新')).toBeNull();
  });
});
