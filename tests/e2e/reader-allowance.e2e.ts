// The allowance screen in a phone browser: a devservice whose readers may download only three
// page images a day refuses the fourth with a 402, and the reader shows the allowance screen
// in place of every page.

import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindingsInEachTheme } from './axe';
import { saveDocScreenshot } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';
import { storeAndRestart } from './session';

const stack = useBrowserStack({ imageLimit: 3 });

describe('the day’s image allowance used up', () => {
  it.each([
    ['light', {}],
    ['eink', { 'eink-mode': 'on' }],
  ])('replaces the pages with the allowance screen (%s)', async (look, choices) => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    // Signed out: the devservice's guests share one allowance, spent by the first test.
    await storeAndRestart(page, { reader_mode: 'paged', ...choices });
    await page.locator('[data-testid=comic-grid] button[aria-label]').first().click();
    await page.getByRole('button', { name: /開始閱讀|繼續閱讀/ }).click();

    const allowance = page.getByTestId('reader-allowance');
    await allowance.waitFor({ timeout: 20_000 });
    expect(await allowance.getByText('今日圖片瀏覽額度已用完').count()).toBe(1);
    expect(await allowance.getByText('升級可提高每日上限').count()).toBe(1);
    expect(await page.locator('[data-kid]').count()).toBe(0);
    // The toolbar stays, so the reader can still leave or change chapter.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(1);
    await saveDocScreenshot(page, `reader-allowance-${look}`);
    await expectNoSeriousAxeFindingsInEachTheme(page);
    expect(errors).toEqual([]);
  });
});
