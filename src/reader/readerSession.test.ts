/*
 * Runs a ReaderSession against fake loaders and a clock moved by hand, then checks what it
 * reported outward and what its snapshot holds. The reader helper builds the session and records
 * saves, openings, chapter reads and prefetched pages in arrays the tests compare. Page turns are
 * ignored until loading is done, so the tests that turn pages await load first. Saves wait on the
 * clock, so a test must advance it, or leave the chapter or close, before one appears.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter, PageImage } from '../api/records';
import { ManualClock, flushMicrotasks } from '../testing/manualClock';
import { ReaderSession, type ReadProgress, type ReaderSessionDeps } from './readerSession';

/**
 * Page ids and order numbers count from 1, so page 3 is k3.
 */
const pagesOf = (count: number): PageImage[] => Array.from({ length: count }, (_, i) => ({ kid: `k${i + 1}`, width: 700, height: 1000, orderNumber: i + 1 }));
const chapter = (id: string): Chapter => ({ id, serial: id, type: 'chapter', size: 5 });
/**
 * A view without pairShift, which makes the session step by single pages.
 */
const singlePages = { show: () => undefined };

/**
 * By default opens b, the middle of three chapters, with five pages, so both neighbours exist.
 * Loading is left to the test.
 */
function reader(options: { page?: number; pages?: number; chapters?: readonly Chapter[]; chapterId?: string; loadPages?: ReaderSessionDeps['loadPages'] } = {}) {
  const clock = new ManualClock();
  const saved: ReadProgress[] = [];
  const opened: string[] = [];
  const events: string[] = [];
  const looked: number[] = [];
  const session = new ReaderSession({
    launch: { comicId: 'c', chapterId: options.chapterId ?? 'b', page: options.page ?? 1, showChapterLabel: false },
    clock,
    loadPages: options.loadPages ?? (async () => pagesOf(options.pages ?? 5)),
    loadChapters: async () => options.chapters ?? [chapter('a'), chapter('b'), chapter('c')],
    // The void drops the number that push returns, as the dependency promises nothing.
    prefetchAround: async (_pages, page) => void looked.push(page),
    chapterRead: (comicId, chapterId) => events.push(`/comic/${comicId}/${chapterId}`),
    saveProgress: (progress) => saved.push(progress),
    // Chapter ids and the comic page go into one list, so a single comparison shows each way the
    // reader was left.
    openChapter: (next) => opened.push(next.id),
    openComicPage: () => opened.push('comic page'),
  });
  return { session, clock, saved, opened, events, looked };
}

describe('ReaderSession loading', () => {
  // With five pages, 0 falls back to 1 in the constructor, while 9 is cut to 5 in load, once the
  // page count is known.
  it.each([
    ['a start page of 0 opens page 1', 0, 1],
    ['a start page inside the chapter', 3, 3],
    ['a start page past the end shows the last page', 9, 5],
  ])('%s', async (_case, page, shown) => {
    const { session, looked, events } = reader({ page });
    expect(await session.load()).toBe(true);
    expect(session.snapshot).toMatchObject({ loading: false, currentPage: shown });
    // The prefetch must see the corrected page, not the one asked for.
    expect(looked).toEqual([shown]);
    expect(events).toEqual(['/comic/c/b']);
  });

  it('keeps the error that stopped the loading, and a chapter missing from the list has no neighbours', async () => {
    const failing = reader({ loadPages: async () => Promise.reject(new TypeError('kid missing')) });
    expect(await failing.session.load()).toBe(false);
    expect(failing.session.snapshot.error).toBeInstanceOf(TypeError);
    // A chapter whose pages failed to load is not reported as read.
    expect(failing.events).toEqual([]);

    const missing = reader({ chapterId: 'x' });
    await missing.session.load();
    expect(missing.session.snapshot.neighbours).toEqual({});
  });
});

describe('ReaderSession progress', () => {
  it('saves once, 2 s after the last of three quick turns, with the page then shown', async () => {
    const { session, clock, saved } = reader();
    await session.load();
    // The turns fall at 0, 500 and 1000 ms and each restarts the wait. The loop ends at 1500 ms
    // with nothing saved; another 1500 ms reaches 3000, which is 2 s after the last turn, on page
    // 1 + 3 = 4.
    for (let turn = 0; turn < 3; turn++) {
      session.turnPage(1, singlePages);
      await clock.advance(500);
    }
    expect(saved).toEqual([]);
    await clock.advance(1500);
    expect(saved).toEqual([{ comicId: 'c', chapterId: 'b', page: 4 }]);
  });

  it('saves at once on closing, and only once when leaving for another chapter', async () => {
    const closing = reader();
    await closing.session.load();
    closing.session.setCurrentPage(2);
    closing.session.close();
    expect(closing.saved.map((progress) => progress.page)).toEqual([2]);
    // Running the clock on shows that closing left no delayed save behind.
    await closing.clock.advance(5000);
    expect(closing.saved).toHaveLength(1);

    const leaving = reader({ page: 5 });
    await leaving.session.load();
    // Turning past page 5 saves while leaving for c, so the close that follows must cancel and not
    // save again.
    leaving.session.turnPage(1, singlePages);
    leaving.session.close();
    expect([leaving.opened, leaving.saved.map((progress) => progress.page)]).toEqual([['c'], [5]]);
  });
});

describe('ReaderSession at chapter boundaries', () => {
  it('opens the next chapter once however often the last page is turned', async () => {
    const { session, opened } = reader({ page: 5 });
    await session.load();
    // The first turn marks the session as leaving; the other three, and the direct call after
    // them, are ignored.
    for (let tap = 0; tap < 4; tap++) session.turnPage(1, singlePages);
    session.openChapter(chapter('c'));
    expect(opened).toEqual(['c']);
  });

  it('opens the previous chapter from page 1, and nothing before the first chapter', async () => {
    const middle = reader();
    await middle.session.load();
    middle.session.turnPage(-1, singlePages);
    expect(middle.opened).toEqual(['a']);

    // With no previous chapter, a turn back from page 1 changes nothing.
    const first = reader({ chapterId: 'a' });
    await first.session.load();
    first.session.turnPage(-1, singlePages);
    expect([first.opened, first.session.snapshot.currentPage]).toEqual([[], 1]);
  });

  it('offers the end dialog past the last page of the comic, whose way out goes to the comic page once', async () => {
    const { session, opened, saved } = reader({ chapterId: 'c', page: 5 });
    await session.load();
    session.turnPage(1, singlePages);
    expect(session.snapshot.endDialogOpen).toBe(true);
    session.goToComicPage();
    // The second call finds the session already leaving, hence one opening and one save.
    session.goToComicPage();
    expect([opened, saved.length, session.snapshot.endDialogOpen]).toEqual([['comic page'], 1, false]);
  });

  it('turns spreads by their first page, and keeps the allowance screen once a page reported it', async () => {
    const { session } = reader({ page: 2 });
    await session.load();
    const shown: number[] = [];
    // With a shift of 1 the five pages pair as 1, 2–3 and 4–5. From page 2, one turn shows spread
    // index 2 and makes its first page, 4, current.
    session.turnPage(1, { pairShift: 1, show: (index) => shown.push(index) });
    expect([shown, session.snapshot.currentPage]).toEqual([[2], 4]);
    session.quotaExhausted();
    session.quotaExhausted();
    expect(session.snapshot.quotaExhausted).toBe(true);
  });
});

describe('ReaderSession after it closed', () => {
  it('ignores a load that finishes late', async () => {
    // Holds the resolver so the test chooses when the pages arrive. It is set as soon as load is
    // called, since loadPages runs before the first await.
    let finish: (pages: PageImage[]) => void = () => undefined;
    const { session, events } = reader({ loadPages: () => new Promise((resolve) => (finish = resolve)) });
    const loading = session.load();
    session.close();
    finish(pagesOf(3));
    await flushMicrotasks();
    // Closing came first, so load gives false, reports no read and leaves the snapshot still
    // loading.
    expect([await loading, events, session.snapshot.loading]).toEqual([false, [], true]);
  });
});
