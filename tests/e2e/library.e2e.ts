// The reader's own lists in a phone browser against the devservice: the signed-out prompts,
// favourites with pull-to-refresh and the sort, the reading history, blocking and unblocking,
// and search across scripts. Each run uses an account of its own.

import type { Page } from 'playwright-core';
import { Converter } from 'opencc-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';
import { serviceCall } from './session';
import { touchScreen } from './touch';

const stack = useBrowserStack();
/**
 * The timestamp in the address gives each run a new account with empty lists. The tests below
 * share that account, so their order matters: the first one expects no history and no favourites,
 * which holds only before the later tests add some.
 */
const reader = { email: `library-${Date.now()}@pelora.test`, password: 'library-password' };
let token: string;

type Row = Record<string, unknown>;

/**
 * `token` is read at the moment of the call. The registration in `beforeAll` runs before the
 * login, so it goes out with `undefined` there; the login passes `false` to say so outright.
 */
const service = <T,>(path: string, body: unknown, withToken = true) => serviceCall<T>(stack.devservice.origin, path, body, withToken ? token : undefined);

const graphql = async (query: string, variables: Row = {}) => (await service<{ data: Row }>('/api/query', { query, variables })).data;

beforeAll(async () => {
  await graphql('mutation ($e: String!, $p: String!, $s: String!) { registerAccountMobile(email: $e, password: $p, nickName: "書架讀者", secret: $s) }', {
    e: reader.email,
    p: reader.password,
    s: stack.devservice.settings['REGISTRATION_SECRET'],
  });
  // The login needs the account from the registration above, so the two calls cannot be swapped or
  // run side by side.
  token = (await service<{ token: string }>('/api/login', reader, false)).token;
});

async function openApp(locale = 'zh-TW') {
  const { page, errors } = await stack.openApp({ locale });
  await waitForStartup(page);
  return { page, errors };
}

/**
 * Pages stay in the document underneath the one on top, marked `aria-hidden=true`. Leaving those
 * out keeps a covered page's button of the same name, such as 返回, from matching too.
 */
const topPage = (page: Page) => page.locator('[data-page-depth]:not([aria-hidden=true])');
const tab = (page: Page, label: string) => page.locator('nav').getByRole('button', { name: label, exact: true }).click();
const shownPanel = (page: Page) => page.locator('[role=tabpanel][aria-hidden=false]').last();

/**
 * Takes the button as an argument because the form is reached from two places: the prompt in a
 * signed-out tab and the account page. Enter in the password field submits, and the form leaving
 * the document is the sign that the login went through.
 */
async function signInFrom(page: Page, button: ReturnType<Page['getByRole']>) {
  await button.click();
  const form = page.getByRole('form', { name: '登入' });
  await form.getByLabel('電子郵件').fill(reader.email);
  await form.getByLabel('密碼').fill(reader.password);
  await form.getByLabel('密碼').press('Enter');
  await form.waitFor({ state: 'detached' });
}

/**
 * The first 登入 button leads to a page with a 登入 button of its own, which opens the form. The 登出
 * button appearing there confirms the signed-in state before 返回 leads back to where the app
 * started.
 */
async function signedInApp(locale?: string) {
  const opened = await openApp(locale);
  await opened.page.getByRole('button', { name: '登入', exact: true }).first().click();
  await signInFrom(opened.page, topPage(opened.page).getByRole('button', { name: '登入', exact: true }));
  await topPage(opened.page).getByRole('button', { name: '登出' }).waitFor();
  await topPage(opened.page).getByRole('button', { name: '返回' }).click();
  return opened;
}

/** A finger drawn down from the top of the list, as a pull-to-refresh. */
async function pullDown(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the grid must already be on
  // screen when this is called.
  const box = (await shownPanel(page).getByTestId('comic-grid').boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger travels 200 px, from 20 to 220 px below the grid's top edge, in ten moves so that
  // the page sees a drag and not a jump.
  await (await touchScreen(page)).swipe({ x, y: box.y + 20 }, { x, y: box.y + 220 }, { steps: 10 });
}

/**
 * Newest update first, at most 20. Callers pick by position: 0 and 1 for the favourites, 3 for the
 * history.
 */
const recentComics = async () =>
  (await graphql('{ recentUpdate(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { id title warnings authors { name } } }'))['recentUpdate'] as Row[];

describe('the library in a phone browser', () => {
  it('prompts a signed-out reader on both tabs, and loads the first page as soon as the reader signs in', async () => {
    const { page, errors } = await openApp();
    await tab(page, '收藏');
    await shownPanel(page).getByText('登入後即可收藏漫畫').waitFor();
    await saveScreenshot(page, 'library-favorites-signed-out-light');
    await tab(page, '紀錄');
    await shownPanel(page).getByText('登入後即可查看閱讀紀錄').waitFor();
    // Signing in from inside the tab means that the empty-history text must replace the prompt
    // with no reload. The favourites tab, already visited while signed out, has to do the same
    // below.
    await signInFrom(page, shownPanel(page).getByText('登入', { exact: true }));
    await shownPanel(page).getByText('還沒有閱讀紀錄').waitFor();
    await tab(page, '收藏');
    await shownPanel(page).getByText('還沒有收藏的漫畫').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows a comic favourited on its page after a pull, and reorders by the date added', async () => {
    const [first, second] = await recentComics();
    // Added through the service before the app opens, so the favourites tab already has one entry
    // when it first loads.
    await graphql('mutation ($id: ID!) { addFavorite(comicId: $id) { id } }', { id: first!['id'] });
    const { page, errors } = await signedInApp();
    await tab(page, '收藏');
    await shownPanel(page).getByRole('button', { name: String(first!['title']), exact: true }).waitFor();

    await tab(page, '主頁');
    await shownPanel(page).getByRole('button', { name: String(second!['title']), exact: true }).first().click();
    await topPage(page).getByRole('button', { name: '加入收藏' }).click();
    await topPage(page).getByRole('button', { name: '取消收藏' }).waitFor();
    await topPage(page).getByRole('button', { name: '返回' }).click();

    await tab(page, '收藏');
    const favourites = shownPanel(page).locator('[data-testid=comic-grid] button[aria-label]');
    // Still one: adding a favourite on the comic page does not change the list that was loaded
    // earlier. This is what makes the pull below the cause of the second entry.
    expect(await favourites.count()).toBe(1);
    await pullDown(page);
    await shownPanel(page).getByRole('button', { name: String(second!['title']), exact: true }).waitFor();
    await page.getByRole('button', { name: '排序方式' }).click();
    await page.getByRole('dialog', { name: '排序方式' }).getByRole('button', { name: '加入日期' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[role=dialog]').length === 0);
    // `first` leads by update date while `second` was added later, so the two orders put different
    // comics on top. The poll allows for the list being loaded again.
    await expect.poll(() => favourites.first().getAttribute('aria-label')).toBe(second!['title']);
    await saveScreenshot(page, 'library-favorites-light');
    expect(errors).toEqual([]);
  });

  it('lists what was read and resumes it in the reader from the history', async () => {
    const comic = (await recentComics())[3]!;
    const chapters = (await graphql('query ($id: ID!) { chaptersByComicId(comicId: $id) { id } }', { id: comic['id'] }))['chaptersByComicId'] as Row[];
    // The history entry is written through the service, so the row must offer to continue without
    // the reader having been opened in this browser.
    await graphql('mutation ($c: ID!, $ch: ID!) { addReadComicHistoryV2(comicId: $c, chapterId: $ch, page: 2) }', { c: comic['id'], ch: chapters[0]!['id'] });
    const { page, errors } = await signedInApp();
    await tab(page, '紀錄');
    const row = shownPanel(page).getByRole('button', { name: new RegExp(String(comic['title'])) });
    await row.getByText('繼續閱讀').waitFor();
    await saveScreenshot(page, 'library-history-light');
    await row.click();
    await page.getByTestId('reader').waitFor();
    expect(errors).toEqual([]);
  });

  it('blocks a comic from the grid, finds it under 封鎖管理 and unblocks it', async () => {
    const { page, errors } = await signedInApp();
    const card = shownPanel(page).locator('[data-testid=comic-grid] button[aria-label]').nth(5);
    // Read before blocking, because the card is gone afterwards and the title is needed to find
    // the comic under 封鎖管理.
    const title = (await card.getAttribute('aria-label'))!;
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // Holding the button for 700 ms makes this a long press, which brings up the menu with 封鎖此漫畫;
    // a plain click on a card opens the comic instead.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: '封鎖此漫畫' }).click();
    await shownPanel(page).getByRole('button', { name: title, exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '帳號' }).first().click();
    await topPage(page).getByRole('button', { name: '封鎖管理' }).click();
    const unblock = topPage(page).getByRole('button', { name: `解除封鎖 ${title}` });
    await unblock.waitFor();
    await saveScreenshot(page, 'library-blocked-light');
    await unblock.click();
    // The empty text appears only if this was the account's one blocked comic, so no other test
    // here may leave a block behind.
    await topPage(page).getByText('沒有封鎖的漫畫').waitFor();
    expect(errors).toEqual([]);
  });

  it('finds a Traditional title typed in Simplified, and an author as a chip', async () => {
    const { page, errors } = await openApp('zh-Hans-CN');
    const simplify = Converter({ from: 't', to: 'cn' });
    const comics = await recentComics();
    // The title must change when simplified. With one that reads the same in both scripts, the
    // typed text would equal the stored title and the search would prove nothing.
    const comic = comics.find((c) => simplify(String(c['title'])) !== c['title'])!;
    await page.getByRole('button', { name: '搜寻' }).click();
    const field = page.getByRole('searchbox', { name: '搜寻漫画或作者' });
    await field.fill(simplify(String(comic['title'])));
    await field.press('Enter');
    // The typed text was Simplified, yet the result carries the title as the service stores it.
    await topPage(page).getByRole('button', { name: String(comic['title']), exact: true }).waitFor();

    const author = String((comic['authors'] as Row[])[0]!['name']);
    await field.fill(simplify(author));
    await field.press('Enter');
    await topPage(page).getByRole('heading', { name: '作者' }).waitFor();
    // The chip shows the author's stored name followed by an opening bracket, so the pattern
    // matches the whole name and not merely the start of a longer one.
    await topPage(page).locator('.MuiChip-root', { hasText: `${author} (` }).first().waitFor();
    await topPage(page).getByRole('button', { name: String(comic['title']), exact: true }).waitFor();
    await saveScreenshot(page, 'library-search-light');
    expect(errors).toEqual([]);
  });
});
