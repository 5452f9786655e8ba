// The reader in Chromium against the devservice on loopback, signed in as the demo reader:
// layout shift and long frames while scrolling the strip through 40 pages, the time from a
// tap to the next (warmed) page on screen in paged mode, and the JS heap after reading three
// chapters straight through.
// Run: npx tsx bench/readerScroll.bench.ts
import type { Page } from 'playwright-core';
import { newPhoneContext } from '../tests/e2e/chromium';
import { startBrowserStack, waitForStartup, type BrowserStack } from '../tests/e2e/harness';
import { serviceCall, storeAndRestart } from '../tests/e2e/session';

interface ChapterEntry {
  readonly id: string;
  readonly serial: string;
  readonly type: string;
  /**
   * The number of pages in the chapter: the sums below are compared with page counts.
   */
  readonly size: number;
}

const stack: BrowserStack = await startBrowserStack();
const service = <T>(path: string, body: unknown, token?: string) => serviceCall<T>(stack.devservice.origin, path, body, token);

/** A comic of the first feed page whose first three chapters hold at least 40 pages. */
async function longComic(token: string) {
  // Unwraps the data field of the GraphQL answer, so callers name only the fields they asked for.
  const query = <T>(text: string, variables: Record<string, unknown> = {}) => service<{ data: T }>('/api/query', { query: text, variables }, token).then((a) => a.data);
  const recent = await query<{ recentUpdate: { id: string; title: string; warnings: string[] }[] }>(
    '{ recentUpdate(pagination: { limit: 20, offset: 0, orderBy: DATE_UPDATED, asc: false }) { id title warnings } }',
  );
  // Tries the comics in feed order and returns the first that fits. It has to come from the feed
  // because openChapter later finds it by its title on the home page.
  for (const comic of recent.recentUpdate.filter((entry) => entry.warnings.length === 0)) {
    const { chaptersByComicId } = await query<{ chaptersByComicId: ChapterEntry[] }>('query ($id: ID!) { chaptersByComicId(comicId: $id) { id serial type size } }', { id: comic.id });
    const plain = chaptersByComicId.filter((chapter) => chapter.type !== 'book');
    // The length check comes first, so the three entries exist when their sizes are added.
    // Chapters of 12, 15 and 14 pages make 41 and pass; two chapters of 30 pages fail. The
    // chapters stay in the order the service gave them, and the scroll runs below rely on that
    // being reading order.
    if (plain.length >= 3 && plain[0]!.size + plain[1]!.size + plain[2]!.size >= 40) return { ...comic, plain };
  }
  throw new Error('no comic on the first feed page has three chapters of 40 pages together');
}

/**
 * Opens a chapter the way a reader does: home page, comic, chapter row. The token and the choices
 * are stored before the comic is opened, so the reader starts in the wanted mode. The page is
 * loaded anew, which discards anything an earlier measurement kept on window.
 */
async function openChapter(page: Page, title: string, chapter: ChapterEntry, choices: Record<string, string>, token: string) {
  await page.goto(`${stack.host.origin}/`);
  await waitForStartup(page);
  await storeAndRestart(page, { token, ...choices });
  // The exact match keeps a longer title that contains this one from being clicked, and first()
  // settles the case of a comic listed twice on the page.
  await page.getByRole('button', { name: title, exact: true }).first().click();
  // The anchor and the space after the number make serial 1 match "1 話" but not "11 話".
  const row = page.getByRole('tabpanel').getByRole('button', { name: new RegExp(`^${chapter.serial} 話`) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId('reader').waitFor();
}

/** Layout shifts and frame gaps from now on, collected in the page. */
async function startWatching(page: Page): Promise<void> {
  // The counters live on window because stopWatching reads them in a separate evaluate call. Call
  // this after openChapter, and do not load the page again before stopping, or they are lost.
  await page.evaluate(() => {
    const watch = { shift: 0, frames: [] as number[], running: true };
    (window as unknown as { readerWatch: typeof watch }).readerWatch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // The browser flags shifts that closely follow input such as a tap or key press; those
        // count as expected and stay out of the sum.
        if (!entry.hadRecentInput) watch.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: false });
    let last = performance.now();
    const frame = (now: number) => {
      watch.frames.push(now - last);
      last = now;
      // Each frame asks for the next one, so clearing the flag ends the loop at the following
      // frame.
      if (watch.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopWatching(page: Page) {
  return page.evaluate(() => {
    const watch = (window as unknown as { readerWatch: { shift: number; frames: number[]; running: boolean } }).readerWatch;
    watch.running = false;
    // At 60 frames a second a frame takes about 16.7 ms, so a gap over 50 ms means the screen
    // stood still for about three frames.
    return { shift: watch.shift, frames: watch.frames.length, long: watch.frames.filter((gap) => gap > 50).length, worst: Math.max(...watch.frames) };
  });
}

try {
  const { token } = await service<{ token: string }>('/api/login', stack.devservice.demo);
  const comic = await longComic(token);
  const context = await newPhoneContext(stack.browser, 'zh-TW');
  const page = await context.newPage();
  // The script runner names the functions it compiles; the page needs that helper too.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });

  // 1. The strip, scrolled by finger-sized wheel steps through 40 pages (across chapter ends).
  await openChapter(page, comic.title, comic.plain[0]!, { reader_mode: 'scroll' }, token);
  await page.getByTestId('reader-strip').waitFor();
  await startWatching(page);
  // The heading reads like "7 / 24"; the part before the slash is the current page within the
  // chapter.
  const pageNow = async () => Number(((await page.locator('[data-testid=reader] h1').textContent()) ?? '0').split(' / ')[0]);
  let finished = 0;
  let chapters = 0;
  // Marks the current reader element. The next chapter brings a new element without the mark, so a
  // count of zero marks in the loop shows that the chapter has changed.
  await page.evaluate(() => document.querySelector('[data-testid=reader]')!.setAttribute('data-reading', ''));
  // The step limit ends the loop even if the strip stops moving.
  for (let step = 0; step < 3000; step++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
    if ((await page.locator('[data-reading]').count()) === 0) {
      // The reader replaced itself with the next chapter.
      finished += comic.plain[chapters]!.size;
      // Raised only after the size was added, since until then it is the index of the chapter just
      // left.
      chapters++;
      await page.getByTestId('reader-strip').waitFor();
      await page.evaluate(() => document.querySelector('[data-testid=reader]')!.setAttribute('data-reading', ''));
    }
    // Pages of finished chapters plus the page now shown. After a chapter of 18 pages, page 22 of
    // the next gives 40 and goes on; page 23 gives 41 and stops.
    if (finished + (await pageNow()) > 40) break;
  }
  // Has to come before the next openChapter, whose page load would discard the counters.
  const strip = await stopWatching(page);
  console.log(
    `strip, 40 pages (${chapters + 1} chapters) by 120 px wheel steps: layout shift ${strip.shift.toFixed(4)} (goal 0); ` +
      `frames over 50 ms ${strip.long} of ${strip.frames} (worst ${strip.worst.toFixed(0)} ms)`,
  );

  // 2. Paged mode: a tap on the right half to the next page, once its picture was warmed.
  await openChapter(page, comic.title, comic.plain[1]!, { reader_mode: 'paged' }, token);
  await page.getByTestId('reader-paged-gallery').waitFor();
  const taps: { title: number; settled: number }[] = [];
  for (let turn = 0; turn < 6; turn++) {
    // Time for the look-ahead's tickets and the next page's download and decode.
    await page.waitForTimeout(1500);
    // The whole turn is timed inside the page, so the round trips between this script and the
    // browser do not count.
    taps.push(
      await page.evaluate(async () => {
        const heading = document.querySelector('[data-testid=reader] h1')!;
        const before = heading.textContent;
        const target = document.elementFromPoint(330, 500)!;
        const started = performance.now();
        // Sends the full order of events a press produces, so handlers for pointer, mouse or click
        // events all see it.
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
          target.dispatchEvent(new (type.startsWith('pointer') ? PointerEvent : MouseEvent)(type, { bubbles: true, cancelable: true, clientX: 330, clientY: 500 }));
        }
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        let titled = 0;
        for (;;) {
          const now = await frame();
          // Zero means the heading has not changed yet, so only the first frame with the new page
          // number is recorded.
          if (!titled && heading.textContent !== before) titled = now - started;
          const page = Number(heading.textContent!.split(' / ')[0]);
          // Page numbers start at 1 and the slides at 0, so page 5 is slide 4.
          const slide = document.querySelectorAll('[data-testid=reader-paged-gallery] [data-testid^=paged-]')[page - 1];
          const picture = slide?.querySelector('img, canvas');
          // Settled takes three things at once: the heading has changed, the slide holds a
          // picture, and its left edge is within half a pixel of the window's, so the sliding has
          // ended.
          if (titled && picture && Math.abs(slide!.getBoundingClientRect().left) < 0.5) return { title: titled, settled: now - started };
          // Gives up after five seconds, with NaN in place of a settled time.
          if (now - started > 5000) return { title: titled, settled: Number.NaN };
        }
      }),
    );
  }
  // With six taps this takes index 3, the upper of the two middle values; they are not averaged.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  console.log(
    `paged, tap to the next warmed page (${taps.length} taps): page count changed after median ${median(taps.map((t) => t.title)).toFixed(0)} ms ` +
      `(the tap waits 250 ms for a possible double tap), next page drawn in place after median ${median(taps.map((t) => t.settled)).toFixed(0)} ms`,
  );

  // 3. Three chapters straight through in the strip, then the heap after a collection.
  await openChapter(page, comic.title, comic.plain[0]!, { reader_mode: 'scroll' }, token);
  await page.getByTestId('reader-strip').waitFor();
  let chaptersRead = 0;
  // Each pass marks the reader showing now and scrolls until the mark is gone, that is, until the
  // next chapter has replaced it.
  for (let step = 0; chaptersRead < 3 && step < 3000; step++) {
    await page.evaluate(() => document.querySelector('[data-testid=reader]')!.setAttribute('data-reading', ''));
    // The steps are five times those of the first run, because only the memory left behind matters
    // here, not smoothness.
    for (let inner = 0; inner < 400 && (await page.locator('[data-reading]').count()) > 0; inner++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(40);
    }
    chaptersRead++;
  }
  const cdp = await context.newCDPSession(page);
  // Collecting first leaves only objects still reachable, so the figure shows what reading holds
  // on to and not garbage awaiting collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  console.log(`JS heap after reading ${chaptersRead} chapters straight through: ${(heap.usedSize / 1048576).toFixed(1)} MiB used of ${(heap.totalSize / 1048576).toFixed(1)} MiB`);
  await context.close();
} finally {
  await stack.close();
}
