// Browsing in a phone browser against the devservice: the feeds, a warned and a blocked
// comic, the comic page, the categories tab, and the dark theme taking effect at once.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveDocScreenshot, saveScreenshot, transitionsDone } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';
import { watchBridgeCalls } from './bridgeCalls';
import { serviceCall, signIn } from './session';
import { expectNoSeriousAxeFindings } from './axe';
import { touchScreen } from './touch';

const stack = useBrowserStack();

/**
 * The JSON body of a GraphQL call as the app sent it. The shape is assumed by a cast and not
 * checked.
 */
interface SentQuery {
  readonly query: string;
  readonly variables: Record<string, unknown>;
}

/** The app in a fresh phone context with the given device language; its GraphQL calls are recorded. */
async function openApp(locale: string) {
  // The caller gets this same array, and it goes on growing while the page runs, so a test sees
  // the calls made up to the moment it looks.
  const queries: SentQuery[] = [];
  const { page, errors } = await stack.openApp({
    locale,
    // The watcher learns of sockets from the page's `websocket` event, so it has to be attached
    // before the page opens one. Attached later, it would miss the first feed request.
    beforeLoad: (blank) =>
      watchBridgeCalls(blank, ({ head, body }) => {
        // Calls without a body are passed over first, because parsing empty text as JSON throws.
        if (head.url.endsWith('/api/query') && head.hasBody) queries.push(JSON.parse(new TextDecoder().decode(body)) as SentQuery);
      }),
  });
  await waitForStartup(page);
  return { page, errors, queries };
}

/**
 * Finds calls by the root field's name in the query text. The opening parenthesis keeps a longer
 * name that merely starts the same way from matching.
 */
const sentOf = (queries: readonly SentQuery[], root: string) => queries.filter((q) => q.query.includes(`${root}(`));
/**
 * Works only for queries that send a `pagination` variable; for others it throws.
 */
const offsetOf = (query: SentQuery) => (query.variables.pagination as { offset: number }).offset;

/**
 * Goes to the devservice directly, so these calls are not among the recorded `queries`.
 */
const service = <T>(path: string, body: unknown, token?: string) => serviceCall<T>(stack.devservice.origin, path, body, token);

/** Once the covers on screen have faded in (bounded), so the picture shows what a reader sees. */
async function shoot(page: Page, name: string): Promise<void> {
  // Waiting is a courtesy to the picture and not a check: after five seconds without the covers
  // being ready the rejection is swallowed and the picture is taken as the screen stands.
  await page
    .waitForFunction(
      () => {
        // Images under `visibility: hidden`, such as those of a covered page, and images scrolled
        // off above the top are left out. Those below the screen's lower edge still count.
        const shown = [...document.querySelectorAll('img')].filter((img) => img.checkVisibility({ visibilityProperty: true }) && img.getBoundingClientRect().bottom > 0);
        // The length check matters because `every` is true for an empty list, which would end the
        // wait before the first cover exists.
        return shown.length > 0 && shown.every((img) => img.complete && getComputedStyle(img).opacity === '1');
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // The fade-in itself takes half a second.
  await page.waitForTimeout(600);
  // One light picture of each screen is kept for the project's documentation.
  await (name.endsWith('-light') ? saveDocScreenshot : saveScreenshot)(page, name);
}

const feedLabels = ['最近更新', '熱門', '推薦', '隨機'];
const cards = (page: Page) => page.locator('[data-testid=comic-grid] button[aria-label]');

describe('browsing in a phone browser', () => {
  it('labels the tabs in Traditional script on an English device, and in Simplified on a zh-Hans device', async () => {
    // An English device is given Traditional labels, so the same `feedLabels` serve here as for a
    // zh-TW reader.
    const english = await openApp('en-US');
    const nav = english.page.locator('nav');
    for (const label of ['主頁', '收藏', '紀錄', '漫畫']) expect(await nav.getByRole('button', { name: label, exact: true }).count()).toBe(1);
    expect(await english.page.getByRole('tab').allTextContents()).toEqual(feedLabels);

    const simplified = await openApp('zh-Hans-CN');
    const simplifiedNav = simplified.page.locator('nav');
    for (const label of ['主页', '收藏', '记录', '漫画']) expect(await simplifiedNav.getByRole('button', { name: label, exact: true }).count()).toBe(1);
    expect(await simplified.page.getByRole('tab').allTextContents()).toEqual(['最近更新', '热门', '推荐', '随机']);

    // A browser names no script: "zh-CN" is a mainland reader all the same.
    const mainland = await openApp('zh-CN');
    // Waits for a Simplified label first, because `allTextContents` returns what is there at once
    // and does not wait.
    await mainland.page.locator('nav').getByRole('button', { name: '主页', exact: true }).waitFor();
    expect(await mainland.page.getByRole('tab').allTextContents()).toEqual(['最近更新', '热门', '推荐', '随机']);
    expect([...english.errors, ...simplified.errors, ...mainland.errors]).toEqual([]);
  });

  it('shows the recent covers, loads offset 20 on scrolling, and a long press blocks a comic', async () => {
    const { page, errors, queries } = await openApp('zh-TW');
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    expect(await cards(page).count()).toBeGreaterThan(3);
    // Every card in view comes with its cover, not only some of them.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid=comic-card]')]
        .filter((card) => card.getBoundingClientRect().top < window.innerHeight)
        .every((card) => card.querySelector('img')?.complete === true),
    );
    // Until something scrolls, only the first page of the feed may have been asked for.
    expect(sentOf(queries, 'recentUpdate').map(offsetOf)).toEqual([0]);
    await shoot(page, 'browse-home-light');
    await expectNoSeriousAxeFindings(page);
    // Every cover keeps 3:4 whatever its title's length, and no title line holds only a "～".
    const layout = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid=comic-grid] button[aria-label]')].map((card) => {
        // Relies on the card's structure: the cover is the button's first child, and the title is
        // the first text node in its last child.
        const cover = card.firstElementChild!.getBoundingClientRect();
        const title = card.lastElementChild!.firstChild!;
        const lines = new Map<number, string>();
        // The browser does not tell where it broke a line, so each character is measured alone and
        // those with the same rounded top are joined into one line. Tops of 310.2 and 310.4 both
        // become 310 and share a line; a character at 330 starts the next. Characters with no
        // height are not drawn and are skipped.
        for (let at = 0; at < title.textContent!.length; at++) {
          const range = document.createRange();
          range.setStart(title, at);
          range.setEnd(title, at + 1);
          const rect = range.getBoundingClientRect();
          if (rect.height > 0) lines.set(Math.round(rect.top), (lines.get(Math.round(rect.top)) ?? '') + title.textContent![at]);
        }
        return { ratio: cover.height / cover.width, lines: [...lines.values()] };
      }),
    );
    // Two digits of precision allow a difference of less than 0.005, so a cover 120 wide and 160
    // high passes at 1.333 while one 162 high fails at 1.35.
    for (const card of layout) expect(card.ratio).toBeCloseTo(4 / 3, 2);
    // Fails for a line that is just "～", but not for one like "花園～".
    expect(layout.flatMap((card) => card.lines).filter((line) => /^[～〜~]+$/.test(line))).toEqual([]);

    await page.locator('[data-testid=comic-grid]').first().evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    await page.waitForFunction(() => true);
    // Waits for a second request and then compares the whole list, so a page asked for twice or an
    // offset skipped fails as well.
    await expect.poll(() => sentOf(queries, 'recentUpdate').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(sentOf(queries, 'recentUpdate').map(offsetOf)).toEqual([0, 20]);

    // Back to the top, so that the first card is on screen and its box gives coordinates the mouse
    // can press.
    await page.locator('[data-testid=comic-grid]').first().evaluate((grid) => grid.scrollTo(0, 0));
    const first = cards(page).first();
    const title = (await first.getAttribute('aria-label'))!;
    const box = (await first.boundingBox())!;
    // A third of the way down lands on the cover, clear of the title under it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // The press has to last long enough to count as a long press; 700 ms does.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: '封鎖此漫畫' }).click();
    // The card is looked up by the title noted before the press, since after the block another
    // comic may be the first.
    await page.getByRole('button', { name: title, exact: true }).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('keeps the block sheet open when a held touch lifts, and opens the card on a tap after it is dismissed', async () => {
    const { page, errors } = await openApp('zh-TW');
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    const first = cards(page).first();
    const title = (await first.getAttribute('aria-label'))!;
    const box = (await first.boundingBox())!;
    const touch = await touchScreen(page);
    // A touch, unlike the mouse press in the test above, can be followed by events of its own when
    // the finger lifts, and the sheet has by then opened under that finger.
    await touch.hold({ x: box.x + box.width / 2, y: box.y + box.height / 3 }, 800);
    const block = page.getByRole('button', { name: '封鎖此漫畫' });
    await block.waitFor();
    // A close set off by the lift would have begun by the next frames; its slide is waited out too.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    // If the sheet were on its way out, it would still be visible halfway through its slide and
    // the next check would pass too early.
    await transitionsDone(page);
    expect(await block.isVisible()).toBe(true);
    await expectNoSeriousAxeFindings(page);

    await page.keyboard.press('Escape');
    await block.waitFor({ state: 'detached' });
    // Taps the very spot that was held, which shows that the long press left nothing behind to
    // swallow the next tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    expect(errors).toEqual([]);
  });

  it('changes the feed on a sideways swipe and stays in the app on a swipe to the right', async () => {
    const { page, errors } = await openApp('zh-TW');
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    const url = page.url();
    const selected = () => page.getByRole('tab', { selected: true }).textContent({ timeout: 5000 });
    const area = (await page.locator('[role=tabpanel][aria-label=最近更新]').boundingBox())!;
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const touch = await touchScreen(page);
    // From 120 pixels right of the middle to 120 left of it: the finger moves left, so the next
    // feed, 熱門, is selected.
    await touch.swipe({ x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
    await page.waitForFunction(() => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '熱門');
    // Starts 8 pixels from the left edge, where a swipe to the right could also be taken as going
    // back. Here it has to select the previous feed.
    await touch.swipe({ x: 8, y: middle.y }, { x: area.width - 40, y: middle.y });
    await page.waitForFunction(() => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '最近更新');
    // The first feed has none before it, so the same swipe must now change nothing: neither the
    // tab nor the page's address.
    await touch.swipe({ x: 8, y: middle.y }, { x: area.width - 40, y: middle.y });
    // No change is expected, so there is no condition to wait for; the fixed pause gives an
    // unwanted effect time to show.
    await page.waitForTimeout(800);
    expect(page.url()).toBe(url);
    // Swipes that began on covers opened none of them and held none long enough to offer a block;
    // either would also hide the tabs, so these are asked first and name what happened.
    expect(await page.getByRole('heading', { level: 1 }).count(), 'a swipe opened a comic').toBe(0);
    expect(await page.getByText(/^封鎖此漫畫$/).count(), 'a swipe was taken as a long press').toBe(0);
    expect(await selected()).toBe('最近更新');
    await cards(page).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('blurs a comic with a warned tag until it is tapped, and opens its page with facts and tabs', async () => {
    // The warning preference is stored for the demo account before the app opens, and the app is
    // later signed in with this same token, so it finds the choice already made.
    const { token } = await service<{ token: string }>('/api/login', stack.devservice.demo);
    const recent = await service<{ data: { recentUpdate: { id: string; title: string; warnings: string[] }[] } }>('/api/query', {
      query: '{ recentUpdate(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { id title warnings } }',
    });
    // Limited to the first 20 comics in the order asked for above, so that the chosen card can be
    // expected in the feed without scrolling.
    const warned = recent.data.recentUpdate.find((comic) => comic.warnings.length > 0);
    expect(warned, 'the first page of the catalogue holds a comic with a warning tag').toBeDefined();
    const chosen = await service<{ errors?: unknown }>('/api/query', {
      query: 'mutation ($tag: String!) { setWarningPreference(tag: $tag, action: WARN) { id } }',
      variables: { tag: warned!.warnings[0] },
    }, token);
    // GraphQL reports a failed mutation inside the answer's body, so the refusal has to be looked
    // for here; otherwise the test would fail later, waiting for an overlay.
    expect(chosen.errors).toBeUndefined();

    const { page, errors } = await openApp('zh-TW');
    await signIn(page, token);
    // Goes from the title to the card around it, because the overlay is looked up inside the card.
    const card = page.getByTestId('comic-card').filter({ has: page.getByRole('button', { name: warned!.title, exact: true }) }).first();
    const overlay = card.getByTestId('warn-reveal-overlay');
    await overlay.waitFor();
    // At three columns the notice takes two lines, broken at a space beside the dot, never inside a word.
    const lines = await overlay.getByText('內容警示 · 點擊顯示').evaluate((element) => {
      const text = element.firstChild!;
      const rows = new Map<number, string>();
      // Characters are grouped into rows by their rounded top. The space at a break stays with one
      // of the rows, so the rows are trimmed before they are compared.
      for (let at = 0; at < text.textContent!.length; at++) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        rows.set(top, (rows.get(top) ?? '') + text.textContent![at]);
      }
      return [...rows.values()].map((row) => row.trim());
    });
    // The break may fall on either side of the dot, or the notice may fit on one line. A break
    // inside 內容警示 or 點擊顯示 matches none of the three.
    expect([['內容警示 ·', '點擊顯示'], ['內容警示', '· 點擊顯示'], ['內容警示 · 點擊顯示']]).toContainEqual(lines);
    await shoot(page, 'browse-blurred-light');
    // The first press only takes the overlay away. Its removal is waited for, so that the second
    // press is the one that opens the comic.
    await card.click();
    await overlay.waitFor({ state: 'detached' });

    await card.click();
    await page.getByRole('heading', { level: 1, name: warned!.title }).waitFor();
    for (const fact of ['狀態：', '觀看數：', '簡介', '內容警示：']) await page.getByText(fact).first().waitFor();
    // Which of the two tabs a comic has depends on its contents, so either will do.
    expect(await page.getByRole('tab', { name: /^(章節|單行本)$/ }).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: /^(繼續閱讀|開始閱讀)$/ }).waitFor();
    await shoot(page, 'browse-comic-light');
    await expectNoSeriousAxeFindings(page);
    expect(errors).toEqual([]);
  });

  it('reaches a card with the keyboard, shows it focused, and opens it with Enter', async () => {
    const { page, errors } = await openApp('zh-TW');
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    const onCard = () => page.evaluate(() => document.activeElement?.closest('[data-testid=comic-grid]') !== null);
    // Stops at the first press that brings the focus into the grid and gives up after ten, so a
    // focus that never gets there fails at the check below and does not loop forever.
    for (let presses = 0; presses < 10 && !(await onCard()); presses++) await page.keyboard.press('Tab');
    expect(await onCard()).toBe(true);
    // The ring is the border of the card's `::after` box, so the style is read from that
    // pseudo-element and not from the button.
    const focused = await page.evaluate(() => {
      const card = document.activeElement as HTMLElement;
      return { title: card.getAttribute('aria-label'), ring: getComputedStyle(card, '::after').borderTopStyle };
    });
    expect(focused.ring).toBe('solid');
    await shoot(page, 'browse-keyboard-focus');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: focused.title! }).waitFor();
    expect(errors).toEqual([]);
  });

  it('lists the categories as chips on the fourth tab and loads a chosen one', async () => {
    const { page, errors, queries } = await openApp('zh-TW');
    await page.locator('nav').getByRole('button', { name: '漫畫', exact: true }).click();
    await page.getByText('選擇分類或標籤').waitFor();
    const chips = page.getByRole('toolbar').getByRole('button');
    await chips.first().waitFor();
    await chips.first().click();
    // Named by its panel, because the home feed's grid is still in the document and its covers
    // would satisfy a broader selector at once.
    await page.locator('[role=tabpanel][aria-label=漫畫] [data-testid=comic-grid] img').first().waitFor();
    const sent = sentOf(queries, 'comicByCategories');
    // `categoryId` is sent as a list even for one chip, and a fresh choice starts at offset 0.
    expect(sent[0]!.variables).toMatchObject({ categoryId: [expect.any(String)], pagination: { offset: 0, orderBy: 'DATE_UPDATED' } });
    // The home feed stays alive behind the tab, out of sight.
    expect(await page.locator('[role=tabpanel][aria-label=最近更新] [data-testid=comic-grid]').isVisible()).toBe(false);
    await shoot(page, 'browse-categories-light');
    await expectNoSeriousAxeFindings(page);
    expect(errors).toEqual([]);
  });

  it('takes a dark system theme at once, without a reload', async () => {
    const { page, errors } = await openApp('zh-TW');
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    let reloaded = false;
    // Attached after the first load has finished, so only a further load can set the flag.
    page.on('load', () => (reloaded = true));
    await page.emulateMedia({ colorScheme: 'dark' });
    // Compared with the colour noted before the switch, so the test does not depend on the exact
    // shades of either theme.
    await expect.poll(background, { timeout: 10_000 }).not.toBe(light);
    expect(reloaded).toBe(false);
    await shoot(page, 'browse-home-dark');

    await page.locator('nav').getByRole('button', { name: '漫畫', exact: true }).click();
    await page.getByRole('toolbar').getByRole('button').first().waitFor();
    await shoot(page, 'browse-categories-dark');
    // Contrast is judged from the colours at that instant, so any fade still running has to finish
    // before the check.
    await transitionsDone(page);
    await expectNoSeriousAxeFindings(page);
    expect(errors).toEqual([]);
  });
});
