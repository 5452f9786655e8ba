/*
 * Shows a real payment order inside the app's web view and checks which addresses the page may go
 * to. `payUrl` logs in and creates a fresh order, and `showPaymentPage` mounts its page in a frame
 * over the app, where a `decide` callback notes each address it is asked about in fields on
 * `window`. The tests click inside the frame, then read those fields back through `record`. The
 * reader must be registered before the first order, which `beforeAll` sees to.
 */
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addPageModules } from './pageModules';
import { saveScreenshot, useBrowserStack } from './harness';
import { registerReader } from './session';

const stack = useBrowserStack();
let reader: { email: string; password: string };
beforeAll(async () => {
  // Not the demo reader: a payment here raises the plan of whoever paid, for every later run.
  reader = await registerReader(stack.devservice.origin, stack.devservice.settings['REGISTRATION_SECRET']!, 'payment');
});

/** A payment order of this file's reader, made as the app makes it. */
async function payUrl(): Promise<string> {
  const { origin } = stack.devservice;
  const login = await fetch(`${origin}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reader) });
  const { token } = (await login.json()) as { token: string };
  // The tests look for the heading ¥172.50 on this order's page, so the values here and that text
  // have to change together.
  const order = await fetch(`${origin}/api/sgpay/create-order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ monthlyAmount: 500, durationMonths: 6, bankCode: '1' }),
  });
  return ((await order.json()) as { payUrl: string }).payUrl;
}

/** The app's page showing the payment page through its web view, deciding as the payment screen does. */
async function showPaymentPage(url: string): Promise<{ page: Page; frame: () => Frame }> {
  const { page } = await stack.openApp();
  await addPageModules(page);
  // The callback runs in the browser and sees nothing of this file's scope; the address crosses
  // over as an argument.
  await page.evaluate((address) => {
    const { hostWebView, readHostPageSettings, classifyPaymentNavigation } = window.peloraTestModules;
    // A marker in the app's own storage, which the first test then tries to read from inside the
    // frame.
    localStorage.setItem('app-only', 'kept in the app');
    // Kept on `window` because each later `evaluate` call is a separate function that can share
    // state only through the page.
    const record = window as unknown as { asked: string[]; opened: string[]; succeeded: boolean; finished: number };
    Object.assign(record, { asked: [], opened: [], succeeded: false, finished: 0 });
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff';
    document.body.append(container);
    hostWebView({ secret: readHostPageSettings(document).bridgeSecret }).open(container, address, {
      decide: ({ url }) => {
        record.asked.push(url);
        const nav = classifyPaymentNavigation(url);
        if (nav === 'external') record.opened.push(url);
        if (nav === 'success') record.succeeded = true;
        // Only `allow` lets the frame navigate. An external address is noted as opened and a
        // success address as succeeded, and both are still prevented, so the frame stays on the
        // page it had.
        return nav === 'allow' ? 'allow' : 'prevent';
      },
      pageFinished: () => void record.finished++,
    });
  }, url);
  // A function, so that each use looks the frame up afresh among the page's current frames.
  const frame = () => page.frames().find((f) => f !== page.mainFrame())!;
  // Without this wait a test could act on the frame before the payment page has loaded.
  await page.waitForFunction(() => (window as unknown as { finished: number }).finished > 0);
  return { page, frame };
}

const record = (page: Page) =>
  page.evaluate(() => {
    const { asked, opened, succeeded } = window as unknown as { asked: string[]; opened: string[]; succeeded: boolean };
    return { asked, opened, succeeded };
  });

describe('the payment page in Chromium', () => {
  it('runs on an origin of its own that reaches neither the app page nor its storage', async () => {
    const { page, frame } = await showPaymentPage(await payUrl());
    expect(new URL(frame().url()).origin).not.toBe(stack.host.origin);
    await frame().getByRole('heading', { name: '¥172.50' }).waitFor();
    const reach = await frame().evaluate(() => {
      let parentDocument = 'readable';
      try {
        // Reading the document of a parent from another origin throws, so reaching the next line
        // would mean that the two share an origin.
        void window.parent.document.title;
      } catch {
        parentDocument = 'refused';
      }
      let appKey: string | null = 'refused';
      try {
        appKey = localStorage.getItem('app-only');
      } catch {
        // Storage of a frame from another site may be refused outright; either way it is not the app's.
      }
      return { parentDocument, appKey, secret: document.querySelector('meta[name="pelora-bridge-secret"]') };
    });
    expect(reach.parentDocument).toBe('refused');
    expect(reach.appKey).not.toBe('kept in the app');
    expect(reach.secret).toBeNull();
    await saveScreenshot(page, 'payment-page');
  });

  it('hands the Alipay link to the opener and stays where it was', async () => {
    const url = await payUrl();
    const { page, frame } = await showPaymentPage(url);
    const before = frame().url();
    await frame().getByRole('link', { name: '在支付寶 App 中開啟' }).click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    expect((await record(page)).opened).toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?/)]);
    // Gives a navigation that was not prevented 300 ms to show before the address is compared.
    await page.waitForTimeout(300);
    expect(frame().url()).toBe(before);
    await frame().getByRole('heading', { name: '¥172.50' }).waitFor();
  });

  it('asks about every hop from the pay button to the success address, which it blocks', async () => {
    const url = await payUrl();
    const { page, frame } = await showPaymentPage(url);
    await frame().getByRole('button', { name: '支付寶' }).click();
    await page.waitForFunction(() => (window as unknown as { succeeded: boolean }).succeeded);
    const asked = (await record(page)).asked.map((address) => new URL(address).pathname + new URL(address).search);
    const id = new URL(url).pathname;
    // Origins are stripped, leaving path and query. The exact list shows that the order's first
    // address was not asked about, and that the success address came last.
    expect(asked).toEqual([`${id}/complete`, `${id}/confirm`, `${id}/done?payment=success`]);
  });

  it('blocks script, data and file addresses the page tries, and opens nothing', async () => {
    const { page, frame } = await showPaymentPage(await payUrl());
    const before = frame().url();
    // Each address would leave its own trace: the script changes the title to "taken", while the
    // data and file addresses change the frame's URL. The checks after the loop cover both.
    for (const address of ['javascript:document.title="taken"', 'data:text/html,<p>x</p>', 'file:///etc/passwd']) {
      await frame().evaluate((to) => {
        const link = document.createElement('a');
        link.href = to;
        link.textContent = 'x';
        document.body.append(link);
        link.click();
      }, address);
    }
    await page.waitForTimeout(500);
    expect(frame().url()).toBe(before);
    expect(await frame().evaluate(() => document.title)).toBe('Pelora 支付');
    expect((await record(page)).opened).toEqual([]);
  });
});
