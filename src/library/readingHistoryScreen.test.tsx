/*
 * Drives the history tab against a canned service and checks where a row leads, which comics are
 * shown and when further pages are requested. The history helper pages through a fixed list, and
 * openHistory registers a fake reader route that records its launch arguments. The stubbed
 * layout's content height is shared, mutable state: cases that depend on scrolling or filling the
 * screen set it before rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { contentWarningProvider } from '../account';
import type { WarningAction } from '../api/records';
import type { JsonObject } from '../api/transport';
import { blockComic } from '../comics';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { stubLayout } from '../testing/layoutStub';
import { screenHarness } from '../testing/screenHarness';
import { ReadingHistoryScreen } from './readingHistoryScreen';

/**
 * Kept in a variable, unlike a bare call, because cases change its content height.
 */
const box = stubLayout();
const offsetOf = (variables: JsonObject) => (variables['pagination'] as { offset: number }).offset;

interface Item {
  readonly comicId: string;
  readonly chapters?: readonly JsonObject[];
}

/** A history of `items`, 20 a page; the comic lookup leaves out `gone`, and `warned` carries a tag. */
function history(items: readonly Item[], comics: Readonly<Record<string, JsonObject>> = {}) {
  return new CannedGraphQLClient({
    readComicHistory: (variables) => {
      const offset = offsetOf(variables);
      // An item without chapters is answered with an empty list, which is the case that cannot be
      // resumed.
      return data({ readComicHistory: items.slice(offset, offset + 20).map((item) => ({ id: `h${item.comicId}`, comicId: item.comicId, chapters: item.chapters ?? [] })) });
    },
    // The comics argument supplies extra fields by id, such as warnings. Ids not listed get the
    // plain comic.
    comicByIds: (variables) => data({ comicByIds: (variables['comicIds'] as string[]).map((id) => comicJson(id, comics[id] ?? {})) }),
  });
}

async function openHistory(graphQL: CannedGraphQLClient) {
  // Filled by the fake reader below each time it renders, in order, so a case can compare the
  // complete list of launches.
  const opened: unknown[] = [];
  const reader = (launch: unknown) => {
    opened.push(launch);
    return <p>reader</p>;
  };
  const harness = await screenHarness({ signedIn: true, graphQL, routes: { reader } });
  const { stack } = harness.render(<ReadingHistoryScreen />);
  return { ...harness, stack, opened, user: userEvent.setup() };
}

/**
 * Matches by prefix because the button's accessible name continues with the subtitle after the
 * title.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('ReadingHistoryScreen', () => {
  it('resumes at the page read, at page 1 when none is recorded, and opens the comic page when nothing can be resumed', async () => {
    // Comic 1 lists c1 first, but c2 has the later updatedAt, so c2 at page 4 is the place to
    // resume. Comic 2 has a chapter without a page, and comic 3 has no chapter.
    const graphQL = history([
      { comicId: '1', chapters: [{ chapterId: 'c1', page: 7, updatedAt: '2024-01-01' }, { chapterId: 'c2', page: 4, updatedAt: '2024-03-01' }] },
      { comicId: '2', chapters: [{ chapterId: 'c9' }] },
      { comicId: '3' },
    ]);
    const { user, opened, stack } = await openHistory(graphQL);
    expect(await screen.findByText('漫畫 3')).toBeVisible();
    expect(within(row('漫畫 1')).getByText('繼續閱讀')).toBeVisible();
    expect(within(row('漫畫 3')).getByText('查看詳情')).toBeVisible();
    await user.click(row('漫畫 1'));
    // Leaves the reader so that the history rows can be tapped again.
    act(() => void stack.pop());
    await user.click(row('漫畫 2'));
    act(() => void stack.pop());
    expect(opened).toEqual([
      { comicId: '1', chapterId: 'c2', page: 4, showChapterLabel: false },
      { comicId: '2', chapterId: 'c9', page: 1, showChapterLabel: false },
    ]);
    await user.click(row('漫畫 3'));
    // Depth 2 is the history plus one pushed page. The request for comic 3 then shows that this
    // page is the comic's own and not the reader.
    expect(stack.depth).toBe(2);
    await waitFor(() => expect(graphQL.sent.at(-1)).toMatchObject({ name: 'comicById', variables: { comicId: '3' } }));
  });

  it('leaves out hidden and blocked comics, still counting them toward the offset, and hides a warned cover', async () => {
    // Tall content keeps the automatic fill from asking for page two, so the second request can
    // only come from the scroll below.
    box.content = 5000;
    // 21 items are one more than a page, so the first page is full and a second exists.
    const items = Array.from({ length: 21 }, (_, i) => ({ comicId: String(i) }));
    const graphQL = history(items, { '0': { warnings: ['血腥'] }, '1': { warnings: ['暴力'] } });
    const { store, coverRequests } = await openHistory(graphQL);
    // The rules are set directly: 血腥 removes comic 0 from the list, while 暴力 keeps comic 1 but
    // must hide its cover.
    act(() =>
      store.set(contentWarningProvider, {
        actions: new Map<string, WarningAction>([['血腥', 'hide'], ['暴力', 'warn']]),
        revealedComicIds: new Set<string>(),
      }),
    );
    await screen.findByText('漫畫 1');
    expect(screen.queryByText('漫畫 0')).toBeNull();
    // A hidden cover must not even be fetched, so the check is on the requests made and not on how
    // the row looks.
    expect(coverRequests).not.toContain('https://covers.example/1.jpg');
    await act(() => store.set(blockComic, '2'));
    expect(screen.queryByText('漫畫 2')).toBeNull();

    const list = screen.getByRole('list');
    list.scrollTop = 4200;
    list.dispatchEvent(new Event('scroll', { bubbles: true }));
    // Comics 0 and 2 are no longer shown, leaving 18 of the first 20, yet the next offset is 20.
    // Counting visible rows would ask for 18 and fetch two entries again.
    await waitFor(() => expect(graphQL.sent.filter((s) => s.name === 'readComicHistory').map((s) => offsetOf(s.variables))).toEqual([0, 20]));
  });

  it('asks for the next page while the first does not fill the screen', async () => {
    // Content this short does not overflow the stubbed screen, so no scroll event could ever ask
    // for more. The 25 items split into pages of 20 and 5.
    box.content = 800;
    const items = Array.from({ length: 25 }, (_, i) => ({ comicId: String(i) }));
    const graphQL = history(items);
    await openHistory(graphQL);
    await waitFor(() => expect(graphQL.sent.filter((s) => s.name === 'readComicHistory')).toHaveLength(2));
    expect(await screen.findByText('漫畫 24')).toBeInTheDocument();
  });

  it('says so when nothing has been read', async () => {
    await openHistory(history([]));
    expect(await screen.findByText('還沒有閱讀紀錄')).toBeVisible();
  });
});
