// Every screen a reader reaches, checked with axe-core in the light and the dark theme (and
// the reader's e-ink look): home, sign-in and registration, the account signed out and in,
// the settings and content warnings, the library tabs and blocked comics, search, the network
// diagnostics, the connection notice, the comic page and the reader with its sheet and
// dialogs; and the keyboard's way through the main ones. One stack for the whole walk; the
// pictures for the documentation are taken on the way.

import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindingsInEachTheme } from './axe';
import { phoneViewport, saveDocScreenshot } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';
import { serviceCall, storeAndRestart } from './session';

type Row = Record<string, unknown>;

const stack = useBrowserStack();
let token: string;
let comics: Row[];
const reader = { email: `a11y-${Date.now()}@pelora.test`, password: 'a11y-password' };

const service = <T,>(path: string, body: unknown, withToken = true) => serviceCall<T>(stack.devservice.origin, path, body, withToken ? token : undefined);
const graphql = async (query: string, variables: Row = {}) => (await service<{ data: Row }>('/api/query', { query, variables })).data;

beforeAll(async () => {
  await graphql('mutation ($e: String!, $p: String!, $s: String!) { registerAccountMobile(email: $e, password: $p, nickName: "無障礙讀者", secret: $s) }', {
    e: reader.email,
    p: reader.password,
    s: stack.devservice.settings['REGISTRATION_SECRET'],
  });
  token = (await service<{ token: string }>('/api/login', reader, false)).token;
  const recent = await graphql('{ recentUpdate(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { id title warnings } }');
  comics = (recent['recentUpdate'] as Row[]).filter((comic) => (comic['warnings'] as unknown[]).length === 0);
});
afterEach(() => stack.devservice.setScenario('normal'));

async function openApp(values: Readonly<Record<string, string>> = {}) {
  // Without motion a dialog is checked at rest, not half faded in.
  const { page, errors } = await stack.openApp({ beforeLoad: (blank) => blank.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' }) });
  await waitForStartup(page);
  if (Object.keys(values).length > 0) await storeAndRestart(page, values);
  return { page, errors };
}

const topPage = (page: Page) => page.locator('[data-page-depth]:not([aria-hidden=true])');
const tab = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: label, exact: true }).click();
const shownPanel = (page: Page) => page.locator('[role=tabpanel][aria-hidden=false]').last();

/** Once the covers on screen have faded in (bounded), so a picture shows what a reader sees. */
async function coversShown(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('img')].filter((img) => img.checkVisibility({ visibilityProperty: true }));
        return shown.length > 0 && shown.every((img) => img.complete && getComputedStyle(img).opacity === '1');
      },
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

interface Picture {
  /** The pictures are named this, with "-light" and "-dark" after it. */
  readonly name: string;
  /** The screen shows covers, to be waited for. */
  readonly covers?: boolean;
}

/** Checks the screen in both themes; with a picture, photographs each for the documentation. */
async function checkBothThemes(page: Page, picture?: Picture): Promise<void> {
  await expectNoSeriousAxeFindingsInEachTheme(page, async (theme) => {
    if (!picture) return;
    if (picture.covers) await coversShown(page);
    // The last tap's ripple has faded (a focus ring's pulse may stay).
    await page.locator('.MuiTouchRipple-ripple:not(.MuiTouchRipple-ripplePulsate)').first().waitFor({ state: 'detached' });
    await saveDocScreenshot(page, `${picture.name}-${theme}`);
  });
}

interface TabStop {
  readonly name: string;
  /** The control shows that it has focus: an outline, a focus ripple or a focused field's border. */
  readonly marked: boolean;
}

/** Presses Tab `count` times and says where each press landed. */
async function tabStops(page: Page, count: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    // The focus ripple grows in over a few frames.
    await page.waitForTimeout(100);
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const label = element.getAttribute('aria-label') ?? (element as HTMLInputElement).labels?.[0]?.textContent ?? element.textContent ?? '';
        const style = getComputedStyle(element);
        const marked =
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
          element.querySelector('.MuiTouchRipple-ripplePulsate') !== null ||
          element.closest('.Mui-focused') !== null;
        return { name: label.trim(), marked };
      }),
    );
  }
  return stops;
}

const marked = (names: readonly string[]): TabStop[] => names.map((name) => ({ name, marked: true }));

describe('accessibility of every screen', () => {
  it('signed out: home, the account, sign-in, registration, the library prompts and search', async () => {
    const { page, errors } = await openApp();
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    await checkBothThemes(page);
    await page.getByRole('button', { name: '登入', exact: true }).first().click();
    await topPage(page).getByText('尚未登入').waitFor();
    await checkBothThemes(page);
    await topPage(page).getByRole('button', { name: '登入', exact: true }).click();
    await page.getByRole('form', { name: '登入' }).waitFor();
    await checkBothThemes(page, { name: 'account-login' });
    expect(await tabStops(page, 5)).toEqual(marked(['返回', '電子郵件', '密碼', '登入', '還沒有帳號？立即註冊']));
    await page.getByRole('button', { name: '還沒有帳號？立即註冊' }).click();
    await page.getByRole('form', { name: '註冊' }).waitFor();
    await checkBothThemes(page);
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await tab(page, '收藏');
    await shownPanel(page).getByText('登入後即可收藏漫畫').waitFor();
    await checkBothThemes(page);

    await tab(page, '主頁');
    await page.getByRole('button', { name: '搜尋' }).click();
    const field = page.getByRole('searchbox', { name: '搜尋漫畫或作者' });
    await topPage(page).getByText('輸入關鍵字開始搜尋').waitFor();
    await checkBothThemes(page);
    await field.fill(String(comics[0]!['title']));
    await field.press('Enter');
    await topPage(page).getByRole('button', { name: String(comics[0]!['title']), exact: true }).waitFor();
    await checkBothThemes(page, { name: 'search-results', covers: true });
    expect(errors).toEqual([]);
  });

  it('signed in: the account with its allowance, settings, content warnings, blocked comics, the library tabs and diagnostics', async () => {
    const [first, second, third, fourth] = comics;
    for (const comic of [first, second]) await graphql('mutation ($id: ID!) { addFavorite(comicId: $id) { id } }', { id: comic!['id'] });
    const chapters = (await graphql('query ($id: ID!) { chaptersByComicId(comicId: $id) { id } }', { id: third!['id'] }))['chaptersByComicId'] as Row[];
    await graphql('mutation ($c: ID!, $ch: ID!) { addReadComicHistoryV2(comicId: $c, chapterId: $ch, page: 2) }', { c: third!['id'], ch: chapters[0]!['id'] });
    await graphql('mutation ($id: ID!) { blockComic(comicId: $id) }', { id: fourth!['id'] });

    const { page, errors } = await openApp({ token });
    await tab(page, '收藏');
    await shownPanel(page).getByRole('button', { name: String(first!['title']), exact: true }).waitFor();
    await checkBothThemes(page, { name: 'library-favorites', covers: true });
    await page.getByRole('button', { name: '排序方式' }).click();
    const sorts = page.getByRole('dialog', { name: '排序方式' });
    await sorts.waitFor();
    await checkBothThemes(page);
    await page.keyboard.press('Escape');
    await sorts.waitFor({ state: 'detached' });
    // Closed from the keyboard, the dialog hands focus back to the button that opened it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('排序方式');
    await tab(page, '紀錄');
    await shownPanel(page).getByText('繼續閱讀').waitFor();
    await checkBothThemes(page, { name: 'library-history', covers: true });

    await page.getByRole('button', { name: '帳號' }).first().click();
    await topPage(page).getByRole('region', { name: '圖片讀取' }).getByText('目前方案：免費方案').waitFor();
    await checkBothThemes(page, { name: 'account-signed-in' });
    await topPage(page).getByRole('button', { name: '封鎖管理' }).click();
    await topPage(page).getByRole('button', { name: `解除封鎖 ${String(fourth!['title'])}` }).waitFor();
    await checkBothThemes(page, { name: 'library-blocked', covers: true });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '內容警示' }).click();
    await topPage(page).getByRole('heading', { name: '內容警告偏好' }).waitFor();
    await checkBothThemes(page);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '設定' }).click();
    await topPage(page).getByRole('heading', { name: '設定' }).waitFor();
    await checkBothThemes(page, { name: 'account-settings' });
    await topPage(page).getByRole('button', { name: '網路診斷' }).click();
    await topPage(page).locator('button:has-text("複製診斷資訊"):not([disabled])').waitFor({ timeout: 20_000 });
    await checkBothThemes(page);
    expect(errors).toEqual([]);
  });

  it('the connection notice and its dialog, over a home screen whose feed failed', async () => {
    // Failing answers rather than resets, so no relay takes over and the notice stays.
    stack.devservice.setScenario('serverErrors');
    const { page, errors } = await openApp();
    const title = `目前的網路無法連上 ${stack.devservice.publicHost}`;
    await page.getByRole('button', { name: title }).waitFor({ timeout: 20_000 });
    await checkBothThemes(page);
    await page.getByRole('button', { name: title }).click();
    await page.getByRole('dialog', { name: title }).waitFor();
    await checkBothThemes(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it.each([
    ['light', {}],
    ['eink', { 'eink-mode': 'on' }],
  ])('the comic page, and the reader: strip, toolbar, pages, spreads, the spread sheet and the volume-key question (%s)', async (_look, choices) => {
    const comic = comics[5]!;
    const { page, errors } = await openApp({ token, ...choices });
    await page.getByRole('button', { name: String(comic['title']), exact: true }).first().click();
    const start = page.getByRole('button', { name: /開始閱讀|繼續閱讀/ });
    await start.waitFor();
    await checkBothThemes(page);
    await start.click();
    await page.getByTestId('reader-strip').waitFor();
    await checkBothThemes(page);
    // The reader opens with the strip focused, its last stop, so one Tab wraps round to the top.
    // There the toolbar comes first, as it is seen; every stop, the strip too, shows its focus.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('reader-strip');
    await page.keyboard.press('Tab');
    const stops = await tabStops(page, 4);
    expect(stops.slice(0, 2)).toEqual(marked(['返回', '翻頁模式']));
    expect(stops.filter((stop) => !stop.marked)).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('reader-strip');

    await page.getByRole('button', { name: '翻頁模式' }).click();
    await page.getByTestId('reader-paged-gallery').waitFor();
    await checkBothThemes(page);
    await page.getByRole('button', { name: '雙頁模式' }).click();
    const sheet = page.getByRole('presentation').getByLabel('雙頁模式');
    await sheet.waitFor();
    await checkBothThemes(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.keyboard.press('AudioVolumeDown');
    const question = page.getByRole('dialog', { name: '使用音量鍵翻頁' });
    await question.waitFor();
    await checkBothThemes(page);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });

    await page.setViewportSize({ width: phoneViewport.height, height: phoneViewport.width });
    await page.getByTestId('reader-spread-gallery').waitFor();
    await checkBothThemes(page);
    expect(errors).toEqual([]);
  });
});
