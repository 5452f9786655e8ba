// Every touch gesture of the app driven with real touches in a phone browser: what the reader
// sees after it, and that it did nothing else (a pull opens no comic, a swipe turns one page,
// a zoom or a hold turns none, the strip's drag taps nothing).

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { transitionsDone } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';
import { holdPagePictures, type HeldPictures } from './heldPictures';
import { serviceCall, storeAndRestart } from './session';
import { touchScreen, type Point } from './touch';

/**
 * A feed entry joined with its chapters, which come from a query of their own. A chapter's `size`
 * is its number of pages, the second number in the reader's title.
 */
interface ListedComic {
  readonly id: string;
  readonly title: string;
  readonly chapters: readonly { readonly serial: string; readonly type: string; readonly size: number }[];
}

const stack = useBrowserStack();
/**
 * Set once in `beforeAll`, then used for the service calls here and stored in each page that
 * `openSignedIn` opens.
 */
let token: string;
/** A comic of the first feed page, shown unblurred, whose first chapter has at least four pages. */
let comic: ListedComic;

const service = <T>(path: string, body: unknown, auth?: string) => serviceCall<T>(stack.devservice.origin, path, body, auth);

// The token comes first, because the feed and chapter queries send it. A comic without a usable
// chapter counts as size 0 and is passed over. If none fits, the throw stops the whole file here,
// before a gesture test can fail for a reason that has nothing to do with touch.
beforeAll(async () => {
  ({ token } = await service<{ token: string }>('/api/login', stack.devservice.demo));
  const listed = await recentWithChapters();
  const found = listed.find((entry) => entry.warnings.length === 0 && (firstChapter(entry)?.size ?? 0) >= 4);
  if (!found) throw new Error('no unwarned comic on the first feed page has a chapter of four pages');
  comic = found;
});

/**
 * Asks for the first 20 entries, latest update first, then for the chapters of each.
 */
async function recentWithChapters(): Promise<(ListedComic & { warnings: string[] })[]> {
  const { data } = await service<{ data: { recentUpdate: { id: string; title: string; warnings: string[] }[] } }>(
    '/api/query',
    { query: '{ recentUpdate(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { id title warnings } }' },
    token,
  );
  // The chapter queries run at once, yet `Promise.all` keeps the feed's order, so `find` in
  // `beforeAll` picks the earliest comic that fits. One failed query fails them all.
  return Promise.all(
    data.recentUpdate.map(async (entry) => {
      const answer = await service<{ data: { chaptersByComicId: ListedComic['chapters'] } }>(
        '/api/query',
        { query: 'query ($id: ID!) { chaptersByComicId(comicId: $id) { serial type size } }', variables: { id: entry.id } },
        token,
      );
      return { ...entry, chapters: answer.data.chaptersByComicId };
    }),
  );
}

/**
 * Takes the first chapter in the service's order that is not a `book`, or undefined when a comic
 * has nothing else. `openReader` and `pageCount` use the same rule, so the row tapped and the
 * count expected belong to one chapter.
 */
const firstChapter = (entry: ListedComic) => entry.chapters.find((chapter) => chapter.type !== 'book');

const topPage = (page: Page) => page.locator('[data-page-depth]:not([aria-hidden=true])');
/**
 * Leaves out headings such as "1 / 4", the form the reader's title takes, so that a comic's own
 * title is what counts.
 */
const comicHeading = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ hasNotText: /\d+ \/ \d+/ });
/**
 * When several panels are shown at once, the last in document order is taken.
 */
const shownPanel = (page: Page) => page.locator('[role=tabpanel][aria-hidden=false]').last();

/** The app signed in as the demo reader, with the given stored choices. */
async function openSignedIn(choices: Readonly<Record<string, string>> = {}, { holdPictures = false } = {}) {
  // The app first starts without the token; `storeAndRestart` then writes the token and choices
  // and reloads, so the app under test has them from its start. Pictures are held before that
  // reload. `pictures` stays undefined unless `holdPictures` was asked for, which is why the tests
  // that ask for it can write `pictures!`.
  const { page, errors } = await stack.openApp();
  await waitForStartup(page);
  const pictures = holdPictures ? await holdPagePictures(page) : undefined;
  await storeAndRestart(page, { token, ...choices });
  return { page, errors, touch: await touchScreen(page), pictures };
}

/**
 * The reader at page 1 of the comic's first chapter, in the given mode. With `holdPictures`
 * its pictures are held back until the test releases them, so the first page is still waiting.
 */
async function openReader(mode: 'paged' | 'scroll', { holdPictures = false } = {}) {
  // The mode is stored before the app restarts, so the reader opens in it without a visit to any
  // setting.
  const opened = await openSignedIn({ reader_mode: mode }, { holdPictures });
  await opened.page.getByRole('button', { name: comic.title, exact: true }).first().click();
  await opened.page.getByRole('heading', { level: 1, name: comic.title }).waitFor();
  // The pattern is anchored at the start, so serial 1 finds the row "1 話" and not "11 話".
  const row = opened.page.getByRole('tabpanel').getByRole('button', { name: new RegExp(`^${firstChapter(comic)!.serial} 話`) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await opened.page.getByTestId(mode === 'paged' ? 'reader-paged-gallery' : 'reader-strip').waitFor();
  await expectPage(opened.page, 1);
  // The reader slides in over the comic page, and a finger lands once it is in place.
  await opened.page.getByTestId(holdPictures ? 'page-waiting' : 'page-picture').first().waitFor();
  await transitionsDone(opened.page);
  return opened;
}

/**
 * A function rather than a constant, because `comic` has no value until `beforeAll` has run.
 */
const pageCount = () => firstChapter(comic)!.size;
const readerTitle = (page: Page) => page.locator('[data-testid=reader] h1').textContent();
/**
 * Polls the title, since a turn takes time to show there. Page 2 of a chapter of 4 reads "2 / 4".
 */
const expectPage = (page: Page, at: number) => expect.poll(() => readerTitle(page), { timeout: 10_000 }).toBe(`${at} / ${pageCount()}`);

/** The page stays where it is for longer than any turn, slide or double-tap wait takes. */
async function staysOn(page: Page, at: number): Promise<void> {
  // Waits first and reads once: a poll would pass at its first look and miss a second turn that
  // came late.
  await page.waitForTimeout(700);
  expect(await readerTitle(page)).toBe(`${at} / ${pageCount()}`);
}

/** Waits until the single-page view has come to rest on item `index`. */
const restsOn = (page: Page, index: number) =>
  page.waitForFunction((at) => {
    // `index` counts from 0, so page 2 is item 1. A slide that is not there yet keeps the wait
    // going, and a left edge within half a pixel of the window's counts as at rest.
    const slide = document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]')[at];
    return slide !== undefined && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  }, index);

/** The zoom of the page on screen: the zoom view's own scale times the magnifier's. */
const zoomOf = (page: Page) =>
  page.evaluate(() => {
    // The neighbouring slides are in the document too, so the one on screen is found by its left
    // edge. This needs a gallery at rest: halfway through a turn no slide lies at 0.
    const slide = [...document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]')].find(
      (cell) => Math.abs(cell.getBoundingClientRect().left) < 1,
    );
    // `a` is the matrix's horizontal scale. An element with no transform computes to `none`, which
    // gives the identity matrix and so a scale of 1.
    const scale = (selector: string) => new DOMMatrix(getComputedStyle(slide!.querySelector(selector)!).transform).a;
    return { view: scale('.react-transform-component'), lens: scale('[data-testid=page-lens]') };
  });

const centre: Point = { x: 206, y: 480 };

/** Lets the held pictures come and waits until the first page's has replaced its waiting cell. */
async function pictureArrives(page: Page, pictures: HeldPictures): Promise<void> {
  // The release has to come before the wait, because a held picture would never appear.
  pictures.release();
  await page.locator('[data-testid=reader-paged-gallery] [data-testid^=paged-]').first().getByTestId('page-picture').waitFor();
}

/** Waits until the bridge has taken no new picture call for 400 ms. */
async function picturesSettled(): Promise<void> {
  // Counts GET calls, as the GraphQL queries go out as POST and would blur the count.
  const pictureCalls = () => stack.bridgeCalls.filter((call) => call.method === 'GET').length;
  // No count can equal -1, so the first look never passes as settled. Counts of 5, 8 and 8 settle
  // at the third look, 400 ms after the second.
  let before = -1;
  await expect
    .poll(
      () => {
        const now = pictureCalls();
        const settled = now === before;
        before = now;
        return settled;
      },
      { interval: 400, timeout: 20_000 },
    )
    .toBe(true);
}

describe('touch gestures in a phone browser', () => {
  it('refreshes the home feed on a pull that starts on a cover, and opens no comic', async () => {
    const { page, errors, touch } = await openSignedIn();
    const grid = shownPanel(page).getByTestId('comic-grid');
    await grid.locator('img').first().waitFor();
    // Counted before the pull, so that a higher count afterwards shows the feed was asked for
    // again.
    const queriesBefore = stack.bridgeCalls.filter((call) => call.url.endsWith('/api/query')).length;
    const box = (await grid.locator('[data-testid=comic-card]').first().boundingBox())!;
    // Starts 20 px inside the first card and draws straight down 200 px, so the finger lands on
    // something that a tap would open.
    await touch.swipe({ x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 220 }, { steps: 10 });
    await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
    await expect.poll(() => stack.bridgeCalls.filter((call) => call.url.endsWith('/api/query')).length).toBeGreaterThan(queriesBefore);
    await grid.locator('[data-testid=comic-card]').first().waitFor();
    // Leaves time for a comic page to open late before its absence is checked.
    await page.waitForTimeout(500);
    expect(await comicHeading(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('draws each row a finger scrolls the feed to with its covers already decoded', async () => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    const grid = shownPanel(page).getByTestId('comic-grid');
    await grid.locator('img').first().waitFor();
    // The observer is in place before the first drag and notes each cover's state as its row
    // enters the document, before the next frame is painted. `complete` is also true for a picture
    // that failed to load, so `naturalWidth` has to be above 0 as well.
    await page.evaluate(() => {
      const inserted: boolean[] = [];
      (window as unknown as { insertedCovers: boolean[] }).insertedCovers = inserted;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element) for (const picture of node.querySelectorAll('img')) inserted.push(picture.complete && picture.naturalWidth > 0);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const touch = await touchScreen(page);
    const box = (await grid.boundingBox())!;
    const x = box.x + box.width / 2;
    // About a row a drag, each once the covers of the rows beyond have come.
    for (let drag = 0; drag < 4; drag++) {
      // Without this wait a drag could outrun the downloads, and the test would measure the
      // network's speed instead of the look-ahead.
      await picturesSettled();
      // Each drag covers 0.3 of the grid's height: 210 px on a grid 700 px high.
      await touch.swipe({ x, y: box.y + box.height * 0.7 }, { x, y: box.y + box.height * 0.4 }, { steps: 8, stepMs: 16, restMs: 100 });
    }
    const inserted = await page.evaluate(() => (window as unknown as { insertedCovers: boolean[] }).insertedCovers);
    // An empty list would pass the next check unnoticed, so enough covers must have been inserted
    // first.
    expect(inserted.length).toBeGreaterThanOrEqual(6);
    expect(inserted.filter((decoded) => !decoded)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('turns single pages by tapping the right and left halves', async () => {
    const { page, errors, touch } = await openReader('paged');
    await touch.tap({ x: 330, y: 500 });
    await expectPage(page, 2);
    // The title may change before the slide has stopped, so the next tap waits until page 2 is at
    // rest.
    await restsOn(page, 1);
    await touch.tap({ x: 80, y: 500 });
    await expectPage(page, 1);
    await staysOn(page, 1);
    expect(errors).toEqual([]);
  });

  it('turns exactly one page on a swipe, which taps nothing', async () => {
    const { page, errors, touch } = await openReader('paged');
    // A finger moving left brings the next page, and the same path backwards returns to the first.
    await touch.swipe({ x: 360, y: 500 }, { x: 60, y: 500 });
    await expectPage(page, 2);
    await restsOn(page, 1);
    await staysOn(page, 2);
    await touch.swipe({ x: 60, y: 500 }, { x: 360, y: 500 });
    await expectPage(page, 1);
    await staysOn(page, 1);
    expect(errors).toEqual([]);
  });

  it('turns exactly one page on a swipe that began on the waiting cell its picture then replaced', async () => {
    const { page, errors, touch, pictures } = await openReader('paged', { holdPictures: true });
    // The picture arrives while the finger is on its way.
    await touch.swipe({ x: 360, y: 500 }, { x: 60, y: 500 }, { afterFirstMove: () => pictureArrives(page, pictures!) });
    await expectPage(page, 2);
    await restsOn(page, 1);
    await staysOn(page, 2);
    expect(errors).toEqual([]);
  });

  it('zooms in on a double tap and out on the next, without turning', async () => {
    const { page, errors, touch } = await openReader('paged');
    // The point lies in the right half, where a single tap turns the page, so a double tap taken
    // for two taps would show in the title.
    await touch.doubleTap({ x: 330, y: 500 });
    await expect.poll(async () => (await zoomOf(page)).view).toBeGreaterThan(1.5);
    await staysOn(page, 1);
    await touch.doubleTap({ x: 330, y: 500 });
    await expect.poll(async () => (await zoomOf(page)).view).toBeCloseTo(1, 2);
    await staysOn(page, 1);
    expect(errors).toEqual([]);
  });

  it('zooms on a pinch without turning, and a sideways drag then pans the page instead of turning it', async () => {
    const { page, errors, touch } = await openReader('paged');
    // The spread is wide, from 60 to 300 px, but the check asks just for a clear zoom; the exact
    // ratio is measured in the pinch tests below.
    await touch.pinch(centre, 60, 300);
    await expect.poll(async () => (await zoomOf(page)).view).toBeGreaterThan(1.2);
    await staysOn(page, 1);
    // On a page that is not zoomed, a drag in this direction would lead to page 2.
    await touch.swipe({ x: 300, y: 500 }, { x: 200, y: 500 });
    await staysOn(page, 1);
    expect((await zoomOf(page)).view).toBeGreaterThan(1.2);
    expect(errors).toEqual([]);
  });

  it('follows the fingers of a pinch begun on the waiting cell: 80 to 260 px apart zooms 3.25 times', async () => {
    const { page, errors, touch, pictures } = await openReader('paged', { holdPictures: true });
    // The zoom has to count from the 80 px at which the fingers landed: 260 / 80 = 3.25. If the
    // gesture began anew when the picture replaced the cell, the starting distance would be larger
    // and the zoom smaller.
    await touch.pinch(centre, 80, 260, { afterFirstMove: () => pictureArrives(page, pictures!) });
    await expect.poll(async () => (await zoomOf(page)).view).toBeCloseTo(3.25, 1);
    await staysOn(page, 1);
    expect(errors).toEqual([]);
  });

  it('zooms on a pinch whose fingers rest before they spread, with no magnifier', async () => {
    const { page, errors, touch } = await openReader('paged');
    // The fingers rest for 800 ms, long enough to be mistaken for a hold. The zoom should still be
    // 250 / 100 = 2.5, and the lens stay at 1.
    await touch.pinch(centre, 100, 250, { holdMs: 800 });
    await expect.poll(async () => (await zoomOf(page)).view).toBeCloseTo(2.5, 1);
    expect((await zoomOf(page)).lens).toBe(1);
    await staysOn(page, 1);
    expect(errors).toEqual([]);
  });

  it('magnifies twice under a held finger, follows it, and lets go on lifting without turning', async () => {
    const { page, errors, touch } = await openReader('paged');
    // Not awaited yet, because the lens must be read while the finger is still down. The hold,
    // four moves of 50 ms and the rest leave about 1.4 seconds for that.
    const held = touch.swipe(centre, { x: centre.x - 60, y: centre.y - 40 }, { holdMs: 900, steps: 4, stepMs: 50, restMs: 300 });
    await expect.poll(async () => (await zoomOf(page)).lens, { timeout: 3000 }).toBeCloseTo(2);
    // Awaiting the gesture here means the finger has lifted before the lens is expected back at 1.
    await held;
    await expect.poll(async () => (await zoomOf(page)).lens, { timeout: 3000 }).toBeCloseTo(1);
    await staysOn(page, 1);
    // The magnifier has a scale of its own, so the zoom view must come out of the hold unchanged.
    expect((await zoomOf(page)).view).toBeCloseTo(1, 2);
    expect(errors).toEqual([]);
  });

  it('hides the strip toolbar on a finger drawn up 100 px and shows it on one drawn down, with no tap turning a page', async () => {
    const { page, errors, touch } = await openReader('scroll');
    const toolbar = page.getByTestId('reader-toolbar');
    const strip = page.getByTestId('reader-strip');
    expect(await toolbar.getAttribute('data-shown')).toBe('true');
    // Slow moves and a rest before lifting: a drag without a fling, as a reader reads.
    await touch.swipe({ x: 300, y: 600 }, { x: 300, y: 500 }, { steps: 10, stepMs: 20, restMs: 300 });
    await expect.poll(() => toolbar.getAttribute('data-shown')).toBe('false');
    const dragged = await strip.evaluate((element) => element.scrollTop);
    // A drag of 100 px need not scroll exactly that far, so a range is checked: over 60 shows that
    // the strip followed the finger, under 200 that no fling or page turn was added.
    expect(dragged).toBeGreaterThan(60);
    expect(dragged).toBeLessThan(200);
    await touch.swipe({ x: 300, y: 400 }, { x: 300, y: 480 }, { steps: 10, stepMs: 20, restMs: 300 });
    await expect.poll(() => toolbar.getAttribute('data-shown')).toBe('true');
    await page.waitForTimeout(500);
    // The strip has moved back towards its start; a tap read as a turn to the next page would have
    // carried it further on.
    expect(await strip.evaluate((element) => element.scrollTop)).toBeLessThan(dragged);
    expect(errors).toEqual([]);
  });

  it('turns the strip a page on a tap in its right half', async () => {
    const { page, errors, touch } = await openReader('scroll');
    await touch.tap({ x: 330, y: 500 });
    await expectPage(page, 2);
    await staysOn(page, 2);
    expect(errors).toEqual([]);
  });

  it('sets the sponsored months by dragging the slider', async () => {
    const { page, errors, touch } = await openSignedIn();
    await page.getByRole('button', { name: /^帳號/ }).first().click();
    await topPage(page).getByRole('button', { name: '贊助 Pelora' }).click();
    const donate = topPage(page);
    await donate.getByRole('heading', { name: '贊助 Pelora' }).waitFor();
    const slider = donate.getByRole('slider', { name: '贊助月數' });
    // The rail is measured on MUI's root element, because the element with the slider role is the
    // input inside the thumb, not the full track.
    const rail = (await donate.locator('.MuiSlider-root').boundingBox())!;
    const y = rail.y + rail.height / 2;
    await touch.swipe({ x: rail.x + 2, y }, { x: rail.x + rail.width * 0.5, y }, { steps: 8, stepMs: 20 });
    // The months run from 1 to 12, so the middle of the rail is 1 + 0.5 × 11 = 6.5, which rounds
    // to 7.
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('7');
    await donate.getByText('贈送 1 個月').waitFor();
    // Picks the thumb up where the first drag left it and ends 40 px beyond the rail, so the value
    // must stop at 12.
    await touch.swipe({ x: rail.x + rail.width * 0.5, y }, { x: rail.x + rail.width + 40, y }, { steps: 8, stepMs: 20 });
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('12');
    expect(errors).toEqual([]);
  });
});
