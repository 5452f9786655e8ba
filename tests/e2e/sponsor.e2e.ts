// Sponsoring from the account screen, the way a reader does it: the donate page, the order,
// the payment page in its frame on the host's own origin, and the raised allowance after it.
// A reader of its own, so a payment another test made does not show through.

import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindings } from './axe';
import { saveDocScreenshot, transitionsDone } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';
import { registerReader, serviceCall } from './session';

const stack = useBrowserStack();
let reader: { email: string; password: string };
beforeAll(async () => {
  reader = await registerReader(stack.devservice.origin, stack.devservice.settings['REGISTRATION_SECRET']!, 'sponsor');
});

const topPage = (page: Page) => page.locator('[data-page-depth]:not([aria-hidden=true])');

async function signInFromAppBar(page: Page) {
  await page.getByRole('button', { name: '登入', exact: true }).first().click();
  await topPage(page).getByRole('button', { name: '登入', exact: true }).click();
  const form = page.getByRole('form', { name: '登入' });
  await form.getByLabel('電子郵件').fill(reader.email);
  await form.getByLabel('密碼').fill(reader.password);
  await form.getByLabel('密碼').press('Enter');
  await form.waitFor({ state: 'detached' });
}

/** The reader's allowance and account id as the service itself reports them. */
async function readerAccount() {
  const { token } = await serviceCall<{ token: string }>(stack.devservice.origin, '/api/login', reader);
  const answer = await serviceCall<{ data: { getImageLimit: { usage: number; limit: number }; account: { id: string } } }>(
    stack.devservice.origin,
    '/api/query',
    { query: '{ getImageLimit { usage limit } account { id } }' },
    token,
  );
  return { ...answer.data.getImageLimit, id: answer.data.account.id };
}

/** Records what the app hands to the system opener, and lets it go on to the browser. */
async function recordOpener(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { openedAddresses: opened });
    window.open = (url, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
}
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** Checks and pictures the screen as it is in the dark theme, then goes back to the light one. */
async function inDarkTheme(page: Page, shot: string) {
  const light = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const background = (changed: boolean) =>
    page.waitForFunction(([before, away]) => (getComputedStyle(document.body).backgroundColor !== before) === away, [light, changed] as const);
  await page.emulateMedia({ colorScheme: 'dark' });
  await background(true);
  await transitionsDone(page);
  await expectNoSeriousAxeFindings(page);
  await saveDocScreenshot(page, shot);
  await page.emulateMedia({ colorScheme: 'light' });
  await background(false);
}

const paymentFrame = (page: Page): Frame => {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('the payment page has no frame');
  return frame;
};

describe('sponsoring in a phone browser', () => {
  it('pays $5 for 6 months with Alipay through the payment page and shows the raised allowance', async () => {
    const { page, errors } = await stack.openApp({ beforeLoad: recordOpener });
    await waitForStartup(page);
    await signInFromAppBar(page);
    const before = await readerAccount();
    const card = page.getByRole('region', { name: '圖片讀取' });
    await card.getByText(`${before.usage}/${before.limit}`).waitFor();

    await page.getByRole('button', { name: '贊助 Pelora' }).click();
    const donate = topPage(page);
    await donate.getByRole('heading', { name: '贊助 Pelora' }).waitFor();
    await donate.getByRole('radio', { name: '$5' }).click();
    const slider = donate.getByRole('slider', { name: '贊助月數' });
    await slider.focus();
    for (let step = 1; step < 6; step++) await slider.press('ArrowRight');
    await donate.getByRole('radio', { name: '支付寶' }).click();
    await donate.getByText('贈送 1 個月').waitFor();
    expect(await donate.getByText('5000 張 / 日').count()).toBe(1);
    await donate.getByRole('button', { name: '支付 ¥172.50' }).waitFor();
    await transitionsDone(page);
    await expectNoSeriousAxeFindings(page);
    await saveDocScreenshot(page, 'sponsor-donate-light');
    await inDarkTheme(page, 'sponsor-donate-dark');

    await donate.getByRole('button', { name: '支付 ¥172.50' }).click();
    await topPage(page).getByRole('heading', { name: '支付', exact: true }).waitFor();
    await paymentFrame(page).getByRole('heading', { name: '¥172.50' }).waitFor();
    await paymentFrame(page).getByText('6 個月 · 支付寶').waitFor();
    await topPage(page).getByRole('progressbar').waitFor({ state: 'detached' });
    await expectNoSeriousAxeFindings(page);
    await saveDocScreenshot(page, 'sponsor-payment-light');
    await inDarkTheme(page, 'sponsor-payment-dark');

    // The app link goes to the opener; the page itself stays on the order.
    const orderPage = paymentFrame(page).url();
    await paymentFrame(page).getByRole('link', { name: '在支付寶 App 中開啟' }).click();
    await page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0);
    expect(await openedAddresses(page)).toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?/)]);
    await page.waitForTimeout(300);
    expect(paymentFrame(page).url()).toBe(orderPage);
    await topPage(page).getByRole('heading', { name: '支付', exact: true }).waitFor();

    // The pay button walks the redirect chain to the success address, which closes both pages.
    await paymentFrame(page).getByRole('button', { name: '支付寶' }).click();
    await page.getByText('支付成功，額度已更新').waitFor();
    await topPage(page).getByRole('heading', { name: '帳號' }).waitFor();
    const after = await readerAccount();
    expect([before.limit, after.limit]).toEqual([3000, 5000]);
    await card.getByText(`${after.usage}/${after.limit}`).waitFor();
    await card.getByText(/^目前方案：/).filter({ hasNotText: '免費方案' }).waitFor();

    const events = stack.devservice.analyticsEvents();
    expect(events.filter((event) => event.payload.name === 'login').map((event) => event.payload.url)).toEqual(['/login']);
    const donated = events.filter((event) => event.payload.name === 'donate_click');
    expect(donated.map((event) => event.payload)).toEqual([
      expect.objectContaining({ url: '/donate', id: before.id, data: { source: 'donate_screen' } }),
    ]);
    // The account is loaded again after the payment, but it is the same reader: one identify.
    expect(events.filter((event) => event.type === 'identify').map((event) => event.payload.id)).toEqual([before.id]);
    expect(await openedAddresses(page)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
