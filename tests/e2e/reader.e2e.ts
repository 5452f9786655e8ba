// Reading in a phone browser against the devservice, signed in as the demo reader: the strip
// through a chapter into the next, single pages, spreads in landscape, e-ink, the end of the
// comic, the allowance screen, and the position reaching the service.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phoneViewport, saveDocScreenshot, transitionsDone } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';
import { serviceCall, storeAndRestart } from './session';
import { expectNoSeriousAxeFindingsInEachTheme } from './axe';

/**
 * `serial` is what the app shows as "<serial> 話", and `size` is the number of pages, so it is also
 * the number of the last page. A `type` of `book` marks a volume.
 */
interface ChapterEntry {
  readonly id: string;
  readonly serial: string;
  readonly type: string;
  readonly size: number;
}
interface ListedComic {
  readonly id: string;
  readonly title: string;
  readonly chapters: readonly ChapterEntry[];
}

const stack = useBrowserStack();
let token: string;
let comics: ListedComic[];

const service = <T>(path: string, body: unknown, auth?: string) => serviceCall<T>(stack.devservice.origin, path, body, auth);
/**
 * Uses the `token` held at the time of the call, so the login in `beforeAll` has to come first.
 */
const query = <T>(text: string, variables: Record<string, unknown> = {}) =>
  service<{ data: T }>('/api/query', { query: text, variables }, token).then((answer) => answer.data);

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the outer `token`.
  ({ token } = await service<{ token: string }>('/api/login', stack.devservice.demo));
  const recent = await query<{ recentUpdate: { id: string; title: string; warnings: string[] }[] }>(
    '{ recentUpdate(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { id title warnings } }',
  );
  comics = [];
  // A comic with any entry in `warnings` is left out, so no test opens one. The chapters are
  // fetched one comic after another, which keeps `comics` in feed order.
  for (const comic of recent.recentUpdate.filter((entry) => entry.warnings.length === 0)) {
    const { chaptersByComicId } = await query<{ chaptersByComicId: ChapterEntry[] }>(
      'query ($id: ID!) { chaptersByComicId(comicId: $id) { id serial type size } }',
      { id: comic.id },
    );
    comics.push({ id: comic.id, title: comic.title, chapters: chaptersByComicId });
  }
});

/**
 * Reading leaves a position in the demo reader's history. Giving each test a comic of its own
 * keeps one test's position from deciding where another starts.
 */
const used = new Set<string>();
/** A comic of the first feed page, not read by another test, whose chapters (not volumes) satisfy `fits`. */
function comicWith(fits: (chapters: readonly ChapterEntry[]) => boolean): ListedComic & { readonly plain: readonly ChapterEntry[] } {
  for (const comic of comics) {
    const plain = comic.chapters.filter((chapter) => chapter.type !== 'book');
    // A comic is claimed only when it fits. One with a single chapter is passed over by a test
    // that needs two and stays free for a later test that needs one.
    if (used.has(comic.id) || !fits(plain)) continue;
    used.add(comic.id);
    return { ...comic, plain };
  }
  // The tests below make eight claims in one run, counting each `it.each` row, so the feed must
  // offer that many fitting comics.
  throw new Error('no comic on the first feed page fits');
}

/** The app signed in, with the given stored choices, on a comic's page. */
async function openComic(comic: ListedComic, choices: Readonly<Record<string, string>> = {}) {
  const { page, errors } = await stack.openApp();
  await waitForStartup(page);
  // The token is stored along with the choices, so the restart brings the app up signed in and
  // with those choices already in effect.
  await storeAndRestart(page, { token, ...choices });
  // The same title may stand in more than one place on the start page; any of them leads to the
  // comic.
  await page.getByRole('button', { name: comic.title, exact: true }).first().click();
  await page.getByRole('heading', { level: 1, name: comic.title }).waitFor();
  return { page, errors };
}

/** Opens the reader from a chapter's row on the comic page, at its page 1. */
async function openChapterRow(page: Page, chapter: ChapterEntry): Promise<void> {
  // The anchor and the space after the serial keep "1 話" from also matching the row of "11 話".
  const row = page.getByRole('tabpanel').getByRole('button', { name: new RegExp(`^${chapter.serial} 話`) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId('reader').waitFor();
}

/** Waits until the single-page view has come to rest on item `index`. */
async function settled(page: Page, index: number): Promise<void> {
  // `index` counts from 0, so `settled(page, 1)` goes with the title "2 / n". At rest the slide's
  // left edge is within half a pixel of the window's; a slide that does not exist yet counts as
  // not settled.
  await page.waitForFunction((at) => {
    const slide = document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]')[at];
    return slide !== undefined && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  }, index);
}

const title = (page: Page) => page.locator('[data-testid=reader] h1');
/**
 * Polls, because the title changes only once the reader has taken in the turn or the new chapter.
 */
async function expectTitle(page: Page, text: string): Promise<void> {
  await expect.poll(() => title(page).textContent(), { timeout: 10_000 }).toBe(text);
}

/** Waits until every page picture on screen has been drawn. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const cells = [...document.querySelectorAll('[data-kid]')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      // Any overlap with the window counts, so a page of which only a strip is visible must be
      // drawn as well.
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    // `every` is true for an empty list, so the length check is what keeps this from passing
    // before any page exists. A cell counts as drawn once its test id is `page-picture`.
    return cells.length > 0 && cells.every((cell) => cell.getAttribute('data-testid') === 'page-picture');
  }, undefined, { timeout: 10_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  // A picture that is not drawn within the 10 seconds does not fail the test; the screenshot is
  // then taken as things stand.
  await picturesShown(page).catch(() => undefined);
  await saveDocScreenshot(page, name);
}

const wheel = async (page: Page, dy: number) => {
  // Wheel events go to whatever lies under the pointer, so it is first put over the reader. The
  // pause afterwards lets the scroll take effect before the caller looks.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(150);
};

describe('reading in a phone browser', () => {
  it('scrolls the strip through a chapter into the next, hiding the toolbar after 64 px and back', async () => {
    const comic = comicWith((chapters) => chapters.length >= 2);
    const [first, second] = comic.plain;
    const { page, errors } = await openComic(comic);
    await openChapterRow(page, first!);
    await page.getByTestId('reader-strip').waitFor();
    await shoot(page, 'reader-strip-light');

    const toolbar = page.getByTestId('reader-toolbar');
    expect(await toolbar.getAttribute('data-shown')).toBe('true');
    // 40 px is below the 64 px threshold, so the toolbar must stay. The second turn brings the
    // total to 80 px and hides it, and 70 px back up is enough to bring it in again.
    await wheel(page, 40);
    expect(await toolbar.getAttribute('data-shown')).toBe('true');
    await wheel(page, 40);
    await expect.poll(() => toolbar.getAttribute('data-shown')).toBe('false');
    await shoot(page, 'reader-toolbar-hidden-light');
    await wheel(page, -70);
    await expect.poll(() => toolbar.getAttribute('data-shown')).toBe('true');
    // Slid away again, the toolbar comes back when Shift+Tab from the strip reaches its buttons.
    await wheel(page, 80);
    await expect.poll(() => toolbar.getAttribute('data-shown')).toBe('false');
    await page.getByTestId('reader-strip').focus();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => toolbar.getAttribute('data-shown')).toBe('true');


    // Down to the end of the chapter: the end item at the top opens the next one, labelled.
    // Until the reader has replaced itself, and not a wheel turn more.
    await page.getByTestId('reader').evaluate((reader) => reader.setAttribute('data-first', ''));
    // The `data-first` mark sits on the first chapter's reader element and vanishes when the next
    // chapter's reader takes its place. Checking before each turn stops the scrolling there, so
    // the new chapter is still at page 1. The bound is 60 turns of 800 px, 48,000 px in all.
    for (let tries = 0; tries < 60 && (await page.locator('[data-first]').count()) > 0; tries++) await wheel(page, 800);
    const label = page.getByRole('status');
    await label.waitFor();
    await expectTitle(page, `1 / ${second!.size}`);
    expect(await label.textContent()).toBe(`${second!.serial} 話`);

    // Leaving the first chapter saved its last page at once.
    await expect.poll(() => lastRead(comic.id, first!.id), { timeout: 5000 }).toBe(first!.size);
    await wheel(page, 700);
    // Only "past page 1" is asked for, since how far 700 px reaches depends on the height of the
    // pages. While the service has no record the value is undefined, which fails the comparison
    // and makes the poll try again.
    await expect.poll(() => lastRead(comic.id, second!.id), { timeout: 5000 }).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });

  it('turns single pages by tap, swipe and key, and crosses into the next chapter with its label', async () => {
    // With at least four pages, the turns up to page 3 stay inside the first chapter.
    const comic = comicWith((chapters) => chapters.length >= 2 && chapters[0]!.size >= 4);
    const [first, second] = comic.plain;
    const { page, errors } = await openComic(comic);
    await openChapterRow(page, first!);
    await page.getByRole('button', { name: '翻頁模式' }).click();
    const gallery = page.getByTestId('reader-paged-gallery');
    await gallery.waitFor();
    await expectTitle(page, `1 / ${first!.size}`);
    await shoot(page, 'reader-paged-light');

    // A tap at x 330 turns forward; the one at x 80 further down turns back.
    await page.mouse.click(330, 500);
    await expectTitle(page, `2 / ${first!.size}`);
    // The next gesture waits for the slide to rest, so that it does not begin in the middle of a
    // turn.
    await settled(page, 1);
    await page.mouse.move(350, 500);
    await page.mouse.down();
    // The drag covers 310 px to the left in ten small moves, so the gallery receives a swipe and
    // not a single jump.
    await page.mouse.move(200, 500, { steps: 5 });
    await page.mouse.move(40, 500, { steps: 5 });
    await page.mouse.up();
    await expectTitle(page, `3 / ${first!.size}`);
    await settled(page, 2);
    await page.mouse.click(80, 500);
    await expectTitle(page, `2 / ${first!.size}`);
    await settled(page, 1);

    // Press and hold magnifies twice under the finger, and lets go on release without turning.
    const scale = () =>
      page.evaluate(() => {
        const slide = document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]')[1]!;
        // `a` is the horizontal scale of the computed transform: 2 while magnified, and 1 for no
        // transform at all. The slide at index 1 is page 2, the one on screen.
        return new DOMMatrix(getComputedStyle(slide.querySelector('[data-testid=page-lens]')!).transform).a;
      });
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await expect.poll(scale, { timeout: 3000 }).toBeCloseTo(2);
    await page.mouse.up();
    await expect.poll(scale, { timeout: 3000 }).toBeCloseTo(1);
    // A turn set off by the release would show in the title within this time, so the title is then
    // read once without polling.
    await page.waitForTimeout(400);
    expect(await title(page).textContent()).toBe(`2 / ${first!.size}`);

    // A turn slides over about 200 ms: two frames in, the next page is still on its way.
    const slideAt = await page.evaluate(async () => {
      const slides = document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]');
      // The key event is dispatched inside the page so that the frames can be counted from that
      // very moment; a key press sent from the test would arrive at an unknown point between
      // frames.
      dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      const left = () => slides[2]!.getBoundingClientRect().left;
      const moving = Math.round(left());
      // Then frame by frame until the slide has come to rest at the edge (bounded).
      for (const until = performance.now() + 5000; left() !== 0 && performance.now() < until; ) await new Promise(requestAnimationFrame);
      return [moving, Math.round(left())];
    });
    expect(slideAt[0]).toBeGreaterThan(0);
    expect(slideAt[1]).toBe(0);
    // Back to page 2, which is where the loop below starts counting.
    await page.keyboard.press('ArrowLeft');
    await expectTitle(page, `2 / ${first!.size}`);

    // From page 2 this makes `size` minus one presses. With four pages that is three: to page 3,
    // to page 4, and over into the next chapter.
    for (let at = 2; at <= first!.size; at++) await page.keyboard.press('ArrowRight');
    await expectTitle(page, `1 / ${second!.size}`);
    await expect.poll(() => page.getByRole('status').textContent()).toBe(`${second!.serial} 話`);
    await page.getByTestId('reader-paged-gallery').waitFor();
    expect(errors).toEqual([]);
  });

  // The third column only fills in the test's name; the callback takes the mode and the key.
  it.each([
    ['scroll', 'ArrowDown', 'scrolls the strip'],
    ['paged', 'PageDown', 'turns the page'],
  ])('takes the keyboard on opening in mode %s: the view named after the chapter has the focus, and %s %s at once', async (mode, key) => {
    const comic = comicWith((chapters) => chapters.length >= 1 && chapters[0]!.size >= 4);
    const first = comic.plain[0]!;
    const { page, errors } = await openComic(comic, { reader_mode: mode });
    const row = page.getByRole('tabpanel').getByRole('button', { name: new RegExp(`^${first.serial} 話`) });
    await row.scrollIntoViewIfNeeded();
    // The chapter is opened with focus and Enter, so the whole path runs by keyboard and no click
    // can place the focus in the reader.
    await row.focus();
    await page.keyboard.press('Enter');
    const view = page.getByRole('region', { name: `${first.serial} 話` });
    await expect.poll(() => view.evaluate((element) => element === document.activeElement), { timeout: 10_000 }).toBe(true);
    // Focusing moved nothing: the reader fills the window from its top left corner.
    await transitionsDone(page);
    expect(await page.getByTestId('reader').evaluate((reader) => [reader.getBoundingClientRect().left, reader.getBoundingClientRect().top])).toEqual([0, 0]);
    await page.keyboard.press(key);
    // The same key press shows differently in each mode: the strip has scrolled, while the gallery
    // has gone from page 1 to page 2.
    if (mode === 'scroll') await expect.poll(() => view.evaluate((strip) => strip.scrollTop)).toBeGreaterThan(0);
    else await expectTitle(page, `2 / ${first.size}`);
    expect(errors).toEqual([]);
  });

  it('shows spreads at the current page in landscape, and flips their pairing', async () => {
    const comic = comicWith((chapters) => chapters.length >= 1 && chapters[0]!.size >= 6);
    const first = comic.plain[0]!;
    const { page, errors } = await openComic(comic, { reader_mode: 'paged' });
    await openChapterRow(page, first);
    await page.getByTestId('reader-paged-gallery').waitFor();
    // Two presses, from page 1 to page 3. Page 3 is far enough in to show that turning the screen
    // keeps the position and does not start over.
    for (let at = 1; at < 3; at++) await page.keyboard.press('ArrowRight');
    await expectTitle(page, `3 / ${first.size}`);

    // Swapping width and height puts the window in landscape, where the spread gallery replaces
    // the single pages.
    await page.setViewportSize({ width: phoneViewport.height, height: phoneViewport.width });
    const spreads = page.getByTestId('reader-spread-gallery');
    await spreads.waitFor();
    await expectTitle(page, `3 / ${first.size}`);
    // A spread counts as shown when it starts at the left edge and is as wide as the window, so
    // one that is still sliding in does not pass.
    const onScreen = (key: string) =>
      page.getByTestId(key).evaluate((item) => {
        const box = item.getBoundingClientRect();
        return Math.round(box.left) === 0 && Math.round(box.width) === innerWidth;
      });
    await expect.poll(() => onScreen('spread-0-3-4')).toBe(true);
    await shoot(page, 'reader-spread-light');

    await page.getByRole('button', { name: '切換雙頁配對' }).click();
    // The flip changes the partner of page 3 from page 4 to page 2, and the reader stays on the
    // spread that holds page 3.
    await expect.poll(() => onScreen('spread-1-2-3')).toBe(true);
    const left = await page.getByTestId('spread-1-2-3').locator('[data-side=left]').getAttribute('data-testid');
    expect(left).toMatch(/^half-/);
    // After the flip the next spread begins at page 4, one page on from page 3 and not two.
    await page.keyboard.press('ArrowRight');
    await expectTitle(page, `4 / ${first.size}`);
    expect(errors).toEqual([]);
  });

  it('draws e-ink pages white and turns them without animation', async () => {
    const comic = comicWith((chapters) => chapters.length >= 1 && chapters[0]!.size >= 3);
    const { page, errors } = await openComic(comic, { reader_mode: 'paged', 'eink-mode': 'on' });
    await openChapterRow(page, comic.plain[0]!);
    const gallery = page.getByTestId('reader-paged-gallery');
    await gallery.waitFor();
    expect(await page.getByTestId('reader').evaluate((reader) => getComputedStyle(reader).backgroundColor)).toBe('rgb(255, 255, 255)');
    await shoot(page, 'reader-paged-eink');

    // The very next frame already shows the second page in place.
    await expectTitle(page, `1 / ${comic.plain[0]!.size}`);
    // The first animation frame callback runs before that frame is painted, so the second is the
    // earliest point at which its result can be measured. With the sliding turn of the test above,
    // the offset here would still be above 0.
    const offset = await page.evaluate(async () => {
      dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      const slides = document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]');
      return Math.round(slides[1]!.getBoundingClientRect().left);
    });
    expect(offset).toBe(0);
    await page.setViewportSize({ width: phoneViewport.height, height: phoneViewport.width });
    await page.getByTestId('reader-spread-gallery').waitFor();
    await shoot(page, 'reader-spread-eink');
    await page.setViewportSize(phoneViewport);
    // The button is pressed in portrait and opens a dialog or sheet; its 關閉 button shows that it
    // is up and ready to be examined.
    await page.getByRole('button', { name: '雙頁模式' }).click();
    await page.getByRole('button', { name: /^關閉/ }).waitFor();
    expect(await einkMisfits(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The mode button below can be clicked only once the modal and its backdrop are gone.
    await page.getByRole('button', { name: /^關閉/ }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '捲動模式' }).click();
    await page.getByTestId('reader-strip').waitFor();
    await shoot(page, 'reader-strip-eink');
    await wheel(page, 80);
    await expect.poll(() => page.getByTestId('reader-toolbar').getAttribute('data-shown')).toBe('false');
    await shoot(page, 'reader-toolbar-hidden-eink');
    expect(errors).toEqual([]);
  });

  it.each([
    ['light', {}],
    ['eink', { 'eink-mode': 'on' }],
  ])('ends the last chapter with the end dialog, whose button goes to the comic page (%s)', async (look, choices) => {
    const comic = comicWith((chapters) => chapters.length >= 1);
    const last = comic.plain[comic.plain.length - 1]!;
    const { page, errors } = await openComic(comic, { reader_mode: 'paged', ...choices });
    await openChapterRow(page, last);
    await expectTitle(page, `1 / ${last.size}`);
    // Exactly `size` presses: with five pages, four reach the last page and the fifth goes past
    // it, which brings up the dialog.
    for (let at = 1; at <= last.size; at++) await page.keyboard.press('ArrowRight');
    const dialog = page.getByRole('dialog', { name: '已經是最後一話' });
    await dialog.waitFor();
    await shoot(page, `reader-end-${look}`);
    if (look === 'eink') expect(await einkMisfits(page)).toEqual([]);
    await expectNoSeriousAxeFindingsInEachTheme(page);
    await dialog.getByRole('button', { name: '前往漫畫頁' }).click();
    await page.getByRole('heading', { level: 1, name: comic.title }).waitFor();
    // The reader must have left the document, not merely be covered by the comic page.
    expect(await page.getByTestId('reader').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/**
 * What an e-ink display cannot show in the open dialog or sheet and its backdrop: a colour
 * other than black or white, a tinted (half-transparent) background, a shadow.
 */
async function einkMisfits(page: Page): Promise<string[]> {
  // During a fade the computed colours are half-transparent and would be reported as misfits.
  await transitionsDone(page);
  return page.evaluate(() => {
    // Picks the numbers out of a computed colour: `rgb(255, 255, 255)` gives three, and `rgba(0,
    // 0, 0, 0.5)` gives a fourth for the alpha.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const blackOrWhite = ([r, g, b]: number[]) => (r === 0 && g === 0 && b === 0) || (r === 255 && g === 255 && b === 255);
    const misfits: string[] = [];
    // MUI mounts its modals directly under the body with the role `presentation`, so the page
    // behind the dialog is not examined.
    const modals = [...document.body.children].filter((element) => element.getAttribute('role') === 'presentation');
    for (const element of modals.flatMap((modal) => [modal, ...modal.querySelectorAll('*')])) {
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
      const background = channels(style.backgroundColor);
      // A computed colour without a fourth number is opaque.
      const alpha = background[3] ?? 1;
      // A fully transparent background paints nothing and is passed over. Anything between 0 and 1
      // is a misfit even when it is black: `rgba(0, 0, 0, 0.5)` would appear as grey.
      if (alpha > 0 && (alpha < 1 || !blackOrWhite(background))) misfits.push(`${name} background ${style.backgroundColor}`);
      // Text and icons are drawn in the colour; an empty box only passes it on.
      const draws = element.tagName === 'svg' || [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (draws && !blackOrWhite(channels(style.color))) misfits.push(`${name} colour ${style.color}`);
      if (style.boxShadow !== 'none') misfits.push(`${name} shadow`);
    }
    return misfits;
  });
}

/** The page the service recorded for a chapter of the demo reader's history. */
async function lastRead(comicId: string, chapterId: string): Promise<number | undefined> {
  const { readComicHistory } = await query<{ readComicHistory: { comicId: string; chapters: { chapterId: string; page: number }[] }[] }>(
    '{ readComicHistory(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { comicId chapters { chapterId page } } }',
  );
  // Undefined when the comic is not among the 20 latest entries or the chapter has no record yet;
  // callers poll until the save has arrived.
  return readComicHistory.find((entry) => entry.comicId === comicId)?.chapters.find((entry) => entry.chapterId === chapterId)?.page;
}
