// Signing in, the account and its allowance, the settings taking effect at once, signing
// out, and registering a new account, in a phone browser against the devservice.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';
import { serviceCall } from './session';

const stack = useBrowserStack();

/**
 * Plants a flag on the window after startup. The page's uncaught problems come back in `errors`,
 * which each test compares with an empty list as its last step.
 */
async function openApp() {
  const { page, errors } = await stack.openApp();
  await waitForStartup(page);
  // Cleared by a reload, so the test can tell a live switch from a restart.
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  return { page, errors };
}

/**
 * Talks to the devservice straight from the test process, not through the page, so a test can
 * learn what the screen ought to show. The origin is read at the time of the call.
 */
const service = <T,>(path: string, body: unknown, token?: string) => serviceCall<T>(stack.devservice.origin, path, body, token);

/**
 * Pages are layers told apart by `data-page-depth`, and a covered one can stay in the document
 * marked `aria-hidden`. Leaving those out keeps a label such as 登入, which both the home page and
 * the account page carry, from matching twice.
 */
const topPage = (page: Page) => page.locator('[data-page-depth]:not([aria-hidden=true])');

/**
 * Needs the sign-in form to be open already. It resolves only when the form has left the document,
 * so a refused sign-in, which keeps the form, ends in a timeout here and not in some later step.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  const form = page.getByRole('form', { name: '登入' });
  await form.getByLabel('電子郵件').fill(email);
  await form.getByLabel('密碼').fill(password);
  await form.getByLabel('密碼').press('Enter');
  await form.waitFor({ state: 'detached' });
}

const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the account in a phone browser', () => {
  it('signs in from the app bar, shows the account and allowance, applies the settings live and signs out', async () => {
    const { page, errors } = await openApp();
    await page.getByRole('button', { name: '登入', exact: true }).first().click();
    await page.getByText('尚未登入').waitFor();
    await saveScreenshot(page, 'account-signed-out-light');
    await topPage(page).getByRole('button', { name: '登入', exact: true }).click();
    await page.getByRole('form', { name: '登入' }).waitFor();
    await saveScreenshot(page, 'account-login-light');

    // A wrong password keeps the typed text and says so in one message.
    const form = page.getByRole('form', { name: '登入' });
    await form.getByLabel('電子郵件').fill(stack.devservice.demo.email);
    await form.getByLabel('密碼').fill('not-the-password');
    await form.getByLabel('密碼').press('Enter');
    await form.getByText('登入失敗，請確認電子郵件和密碼是否正確').waitFor();
    expect(await form.getByLabel('電子郵件').inputValue()).toBe(stack.devservice.demo.email);

    // `fill` replaces what a field holds, so the wrong password typed above does not mix with the
    // right one.
    await signInThroughForm(page, stack.devservice.demo.email, stack.devservice.demo.password);
    await page.getByText(stack.devservice.demo.email).waitFor();
    // A sign-in of the test's own, to ask the service for the same account's allowance. The card
    // is compared with that answer and not with fixed numbers: a usage of 3 and a limit of 100
    // must read "3/100".
    const { token } = await service<{ token: string }>('/api/login', stack.devservice.demo);
    const granted = await service<{ data: { getImageLimit: { usage: number; limit: number } } }>('/api/query', { query: '{ getImageLimit { usage limit } }' }, token);
    const { usage, limit } = granted.data.getImageLimit;
    const card = page.getByRole('region', { name: '圖片讀取' });
    await card.getByText(`${usage}/${limit}`).waitFor();
    await card.getByText('目前方案：免費方案').waitFor();
    await saveScreenshot(page, 'account-signed-in-light');

    await page.getByRole('button', { name: '設定' }).click();
    await page.getByRole('heading', { name: '設定' }).waitFor();
    await saveScreenshot(page, 'account-settings-light');
    // Taken before the switch, because the check below only asks that the colour differs from this
    // one.
    const lightBackground = await background(page);
    await page.getByRole('group', { name: '主題' }).getByRole('button', { name: '深色' }).click();
    await expect.poll(() => background(page), { timeout: 10_000 }).not.toBe(lightBackground);
    await saveScreenshot(page, 'account-settings-dark');

    await page.getByRole('group', { name: '電子墨水模式' }).getByRole('button', { name: '開啟' }).click();
    // With e-ink on, a press draws no ripple.
    const row = page.getByRole('switch', { name: '使用音量鍵翻頁' });
    await row.click();
    expect(await row.isChecked()).toBe(true);
    expect(await page.locator('.MuiTouchRipple-ripple').count()).toBe(0);

    // The pattern ties only the start of the accessible name, so whatever follows the label in it
    // does not matter.
    await page.getByRole('combobox', { name: /^語言/ }).click();
    await page.getByRole('option', { name: '简体中文' }).click();
    // The Simplified heading shows that the language changed in place. Lookups after this point
    // use the Simplified labels where the two scripts differ.
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '账号' }).waitFor();
    await saveScreenshot(page, 'account-signed-in-dark');
    await page.getByRole('button', { name: '登出' }).click();
    await page.getByText('尚未登入').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('nav').getByRole('button', { name: '主页' }).waitFor();
    // A reload anywhere above would have made a new window without the flag, and this would read
    // undefined.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('registers a new account, returns to the sign-in page with the notice, and signs in with it', async () => {
    const { page, errors } = await openApp();
    await page.getByRole('button', { name: '登入', exact: true }).first().click();
    await topPage(page).getByRole('button', { name: '登入', exact: true }).click();
    await page.getByRole('button', { name: '還沒有帳號？立即註冊' }).click();
    const form = page.getByRole('form', { name: '註冊' });
    await form.waitFor();
    await saveScreenshot(page, 'account-register-light');
    // The time in milliseconds makes the address new on each run, so registering does not meet an
    // account left by an earlier one.
    const email = `reader-${Date.now()}@pelora.test`;
    await form.getByLabel('暱稱').fill('新讀者');
    await form.getByLabel('電子郵件').fill(email);
    await form.getByLabel('密碼').fill('a-new-password');
    await form.getByLabel('密碼').press('Enter');
    await page.getByText('註冊成功，請驗證您的電子郵件後登入').waitFor();
    // The registration form has to be gone before the helper looks for the sign-in form.
    await form.waitFor({ state: 'detached' });

    await signInThroughForm(page, email, 'a-new-password');
    await page.getByText(email).waitFor();
    // The nickname typed at registration has to come back with the signed-in account.
    await topPage(page).getByText('新讀者').waitFor();
    expect(errors).toEqual([]);
  });
});
