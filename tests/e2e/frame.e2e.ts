/*
 * Checks the started app's bottom navigation in a phone-sized page: its Traditional labels, the
 * switch to another tab and its place on the screen.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';

const stack = useBrowserStack();

describe('the app frame in a phone browser', () => {
  it('shows the four tabs in Traditional script and switches between them', async () => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    expect(await page.title()).toBe('Pelora Lite');
    const nav = page.locator('nav');
    for (const label of ['主頁', '收藏', '紀錄', '漫畫']) await expect(nav.getByRole('button', { name: label }).count()).resolves.toBe(1);
    await nav.getByRole('button', { name: '收藏' }).click();
    await expect(nav.getByRole('button', { name: '收藏' }).getAttribute('aria-current')).resolves.toBe('page');
    // The attribute has to be gone from the old tab, so that one tab at a time is announced as
    // current.
    await expect(nav.getByRole('button', { name: '主頁' }).getAttribute('aria-current')).resolves.toBeNull();
    // The bar keeps to the bottom of the phone screen.
    const bar = await nav.boundingBox();
    // Top plus height gives the bar's lower edge, which must be 915 in this viewport. A bar that
    // is not rendered gives null and fails here too.
    expect(bar && Math.round(bar.y + bar.height)).toBe(page.viewportSize()?.height);
    await saveScreenshot(page, 'frame-home-shell');
    expect(errors).toEqual([]);
  });
});
