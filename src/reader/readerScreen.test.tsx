/*
 * Drives the whole reader screen with canned service answers, a manual clock and pressed volume
 * keys. `openReader` prepares the stores, pushes the reader over a plain comic page and hands back
 * the stack, the keys and the saved positions. The tests then turn pages with the arrow keys, move
 * the clock or answer dialogs, and read the result from the title, the stack and the requests
 * sent. The title's "page / count" shows where the reader stands.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { imageCachesProvider } from '../api';
import { platformProvider } from '../settings';
import { ImageDownloadError, type ImageCaches } from '../network';
import type { VolumeKey, VolumeKeys } from '../platform';
import { CannedGraphQLClient, data, type CannedAnswer } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { stubLayout } from '../testing/layoutStub';
import { flushMicrotasks } from '../testing/manualClock';
import { screenHarness } from '../testing/screenHarness';
import { readerModeProvider, volumeKeyPagingProvider } from './readerSettings';
import { ReaderScreen } from './readerScreen';
import { sitePublicHostProvider } from './readerProviders';

/**
 * Two chapters are enough for both endings: ch1 has a next chapter, ch2 is the last.
 */
const chapters = [
  { id: 'ch1', serial: '1', type: 'chapter', size: 3 },
  { id: 'ch2', serial: '2', type: 'chapter', size: 3 },
];
const pageJson = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `i${i}`, kid: `k${i + 1}`, width: 700, height: 1000, orderNumber: i + 1 }));
/**
 * Answers for exactly the kids asked for, with an expiry so far ahead that moving the clock a few
 * seconds never makes a ticket stale.
 */
const ticketsFor = (variables: Record<string, unknown>) =>
  data({ getImageTickets: (variables.kids as string[]).map((kid) => ({ kid, url: `https://img.example/${kid}`, ticket: 't', width: 7, height: 10, expiresAt: '2099-01-01T00:00:00Z' })) });

/** Volume keys a test presses. */
class PressedKeys implements VolumeKeys {
  /**
   * Holds a single listener: a later subscription replaces it, and unsubscribing clears it, which
   * is what `listening` reports.
   */
  private listener: ((key: VolumeKey) => void) | undefined;
  get listening() {
    return this.listener !== undefined;
  }
  setIntercepting() {}
  subscribe(listener: (key: VolumeKey) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  press(key: VolumeKey) {
    // A press while nobody listens does nothing, so tests wait for `listening` before they press.
    this.listener?.(key);
  }
}

interface OpenOptions {
  readonly chapterId?: string;
  readonly page?: number;
  readonly signedIn?: boolean;
  readonly answers?: Record<string, CannedAnswer>;
  readonly volumeChoice?: boolean;
  /** What the page cache does with a download; pages wait for ever when absent. */
  readonly download?: () => Promise<Uint8Array>;
}

async function openReader(options: OpenOptions = {}) {
  // A test's own answers are spread in last, so they replace the default of the same name and
  // leave the others in place.
  const graphQL = new CannedGraphQLClient({
    imagesByChapterId: data({ imagesByChapterId: pageJson(3) }),
    chapterByComicId: data({ chaptersByComicId: chapters }),
    getImageTickets: ticketsFor,
    addReadComicHistoryV2: data({ addReadComicHistoryV2: true }),
    comicById: data({ comicById: comicJson('m') }),
    comicsLastRead: data({ lastReadByComicIds: [] }),
    ...options.answers,
  });
  const harness = await screenHarness({
    graphQL,
    signedIn: options.signedIn ?? true,
    routes: { reader: (launch) => <ReaderScreen launch={launch} />, donate: () => <p>donate</p> },
  });
  const keys = new PressedKeys();
  // Copies the harness platform and changes only the volume keys. All these stores are set before
  // the reader is pushed, so its first render already sees them.
  harness.store.set(platformProvider, { ...harness.store.get(platformProvider), volumeKeys: keys });
  // By default the promise never settles and pages stay in their waiting state, so no test needs
  // real picture bytes.
  const page = { getPreparedFile: options.download ?? (() => new Promise<Uint8Array>(() => undefined)) };
  harness.store.set(imageCachesProvider, { ...harness.store.get(imageCachesProvider), page } as unknown as ImageCaches);
  harness.store.set(sitePublicHostProvider, 'site.example');
  await harness.store.set(readerModeProvider, 'paged');
  // Without a choice the setting stays unanswered, which the tests of the volume key question
  // depend on.
  if (options.volumeChoice !== undefined) await harness.store.set(volumeKeyPagingProvider, options.volumeChoice);
  const { stack } = harness.render(<p>comic page</p>);
  const reader = <ReaderScreen launch={{ comicId: 'm', chapterId: options.chapterId ?? 'ch1', page: options.page ?? 1, showChapterLabel: false }} />;
  // The reader lies above the comic page, so popping it is how a test leaves the reader.
  act(() => void stack.push(reader));
  await act(flushMicrotasks);
  // A function, so each call reads the requests sent up to then; it gives the saved page numbers
  // in order.
  const saves = () => graphQL.sent.filter((sent) => sent.name === 'addReadComicHistoryV2').map((sent) => sent.variables.page);
  return { ...harness, stack, keys, saves };
}

const title = () => screen.getByRole('heading', { level: 1 });
const topPage = (stack: { current: readonly { page: ReactNode }[] }) => stack.current[stack.current.length - 1]!.page;

// A phone held upright: every box is 412 × 800.
stubLayout();

/** What the gallery asks of a browser that jsdom does not have: nothing matches, nothing is observed. */
class Unobserved {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

beforeEach(() => {
  // A phone held upright.
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  // `??=` fills in only what the environment lacks and leaves an existing implementation alone.
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }) as unknown as MediaQueryList;
  globalThis.IntersectionObserver ??= Unobserved as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= Unobserved as unknown as typeof ResizeObserver;
});

describe('ReaderScreen', () => {
  // A failed request and an empty chapter give the same text. The numeric kid in the last case
  // breaks the record's type, and only the start of that message is matched, up to the error's
  // name.
  it.each([
    ['an empty chapter', { imagesByChapterId: data({ imagesByChapterId: [] }) }, '沒有頁面'],
    ['a failed page request', { imagesByChapterId: { failure: { kind: 'transport', error: new Error('down') } } }, '沒有頁面'],
    ['an unreadable page list', { imagesByChapterId: data({ imagesByChapterId: [{ id: 'i', kid: 7 }] }) }, /^載入失敗：RecordTypeError: /],
  ] as const)('shows %s as its text', async (_case, answers, text) => {
    await openReader({ answers });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('saves the position once, 2 s after three quick turns, and again at once on leaving', async () => {
    const { clock, stack, saves } = await openReader();
    await waitFor(() => expect(title()).toHaveTextContent('1 / 3'));
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    await act(() => clock.advance(500));
    // Half a second in, the reader goes to page 3 and back to 2. Each turn restarts the 2-second
    // wait, so the save is now due at 2500 ms.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    await act(() => clock.advance(1900));
    // The clock stands at 2400 ms. A wait left over from the first turn would have saved at 2000
    // ms.
    expect(saves()).toEqual([]);
    await act(() => clock.advance(100));
    expect([title().textContent, saves()]).toEqual(['2 / 3', [2]]);
    act(() => void stack.pop());
    // Leaving saves without comparing with the last save, so page 2 is sent a second time.
    expect(saves()).toEqual([2, 2]);
  });

  it('sends no position at all when signed out', async () => {
    const { clock, stack, saves } = await openReader({ signedIn: false });
    await waitFor(() => expect(title()).toHaveTextContent('1 / 3'));
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    // Goes past the 2-second wait, so the test covers the delayed save as well as the one made on
    // leaving.
    await act(() => clock.advance(3000));
    act(() => void stack.pop());
    expect(saves()).toEqual([]);
  });

  it('asks about the volume keys on the first press: 是 stores true and turns that press', async () => {
    const { keys, store } = await openReader();
    await waitFor(() => expect(keys.listening).toBe(true));
    act(() => keys.press('down'));
    // A second press while the question is open must neither open another dialog nor be kept for
    // later: after 是 the title reads 2 / 3, not 3 / 3.
    act(() => keys.press('down'));
    const question = await screen.findByRole('dialog', { name: '使用音量鍵翻頁' });
    expect(within(question).getByText('是否要用音量鍵來切換漫畫頁面？')).toBeInTheDocument();
    fireEvent.click(within(question).getByRole('button', { name: '是' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect([store.get(volumeKeyPagingProvider), title().textContent]).toEqual([true, '2 / 3']);
  });

  it('否 stores false, turns nothing and stops listening', async () => {
    const { keys, store } = await openReader();
    await waitFor(() => expect(keys.listening).toBe(true));
    act(() => keys.press('up'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '否' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The stored value is `false` rather than undefined, so the question counts as answered, and
    // the reader has given up its subscription.
    expect([store.get(volumeKeyPagingProvider), keys.listening, title().textContent]).toEqual([false, false, '1 / 3']);
  });

  it('offers the comic page past the last page of the last chapter, replacing the reader', async () => {
    // Page 3 of 3 in ch2 has no next chapter, so a turn forward gives `endOfChapter`.
    const { stack, saves } = await openReader({ chapterId: 'ch2', page: 3, volumeChoice: false });
    await waitFor(() => expect(title()).toHaveTextContent('3 / 3'));
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    const dialog = await screen.findByRole('dialog', { name: '已經是最後一話' });
    fireEvent.click(within(dialog).getByRole('button', { name: '前往漫畫頁' }));
    await act(flushMicrotasks);
    const top = stack.current[stack.current.length - 1]!;
    // Two entries prove that the comic screen took the reader's place; pushing it on top would
    // have made three. The single save of page 3 comes from leaving, as the clock never moved.
    expect([stack.current.length, top.name, (top.page as { props: { comicId: string } }).props.comicId, saves()]).toEqual([2, 'comic', 'm', [3]]);
  });

  it('ends the strip with an item that opens the next chapter, labelled', async () => {
    const { stack, store } = await openReader({ page: 3, volumeChoice: false });
    // `openReader` always starts in paged mode, so the strip is switched on afterwards, and the
    // title must still say page 3.
    await act(() => store.set(readerModeProvider, 'scroll'));
    await waitFor(() => expect(title()).toHaveTextContent('3 / 3'));
    fireEvent.click(await screen.findByText('繼續閱讀下一話'));
    const top = topPage(stack) as { props: Record<string, unknown> };
    // Compares the complete props: the next chapter opens at its first page, and
    // `showChapterLabel` is now true where `openReader` passed false.
    expect(top.props).toEqual({ launch: { comicId: 'm', chapterId: 'ch2', page: 1, showChapterLabel: true } });
  });

  it('replaces every page with the allowance screen once a download is refused for the day, whose button opens the donation screen', async () => {
    // `PageImageLoader` retries only after a 403, so the 402 comes straight through. The load
    // fails asynchronously, hence the waiting query on the next line.
    await openReader({ download: () => Promise.reject(new ImageDownloadError(402)) });
    const allowance = await screen.findByTestId('reader-allowance');
    expect(within(allowance).getByText('今日圖片瀏覽額度已用完')).toBeInTheDocument();
    // The gallery has to be gone from the document, not merely covered by the allowance screen.
    expect(screen.queryByTestId('reader-paged-gallery')).not.toBeInTheDocument();
    fireEvent.click(within(allowance).getByRole('button', { name: '贊助提升每日額度' }));
    // This text comes from the `donate` route that `openReader` registers.
    expect(await screen.findByText('donate')).toBeInTheDocument();
  });
});
