/*
 * Exercises the comic page from opening to leaving: what it shows, where reading starts, how
 * favourites and blocks change, and which answers outlive a visit. The openComic helper builds
 * canned answers, pushes the page over a plain one and returns the client, the stack and the
 * recorded launches and events. Tests then tap, pop and push again, or change the store, and
 * compare the page with the log of sent operations. That log matters most for kept answers, since
 * a page drawn from memory looks the same as one fetched again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { CannedGraphQLClient, data, type CannedAnswer } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { blockedComicIdsProvider, favoriteIdsProvider } from '../comics';
import { trackEventProvider } from '../services';
import { ComicDetailScreen } from './comicDetailScreen';
import type { ReaderLaunch } from '../frame';
import { authRepositoryProvider, type AuthRepository } from '../api/session';

/**
 * The order and the gaps matter. The volume comes first, so a start from the beginning opens v1,
 * and c2 has no type yet is expected among the chapters as 2 話.
 */
const chapters = [
  { id: 'v1', serial: '1', type: 'book', size: 180 },
  { id: 'c1', serial: '1', type: 'chapter', size: 20 },
  { id: 'c2', serial: '2', size: 22 },
];

let nextId = 0;

/** A fresh comic id per test: the per-comic values live for the run, as in the app. */
async function openComic(answers: Record<string, CannedAnswer> = {}, options: { signedIn?: boolean; comic?: Record<string, unknown> } = {}) {
  const id = `d${nextId++}`;
  // The test's answers are spread last, so one given under the same operation name replaces the
  // default and the others stay.
  const graphQL = new CannedGraphQLClient({
    comicById: data({ comicById: comicJson(id, options.comic) }),
    chapterByComicId: data({ chaptersByComicId: chapters }),
    comicsLastRead: data({ lastReadByComicIds: [] }),
    ...answers,
  });
  const opened: ReaderLaunch[] = [];
  // Stands in for the reader route: it keeps the launch it was given, so a test can check chapter
  // and page without drawing a reader.
  const reader = (launch: ReaderLaunch) => {
    opened.push(launch);
    return <p>reader</p>;
  };
  const harness = await screenHarness({ graphQL, signedIn: options.signedIn ?? true, routes: { reader } });
  const events: unknown[][] = [];
  // Replaced before the page is pushed, because the view is recorded on opening and would
  // otherwise be missed.
  harness.store.set(trackEventProvider, (...event) => events.push(event));
  const { stack } = harness.render(<p>below</p>);
  // Pushed over another page so that a test can pop it; the pop ends the visit, and a later push
  // with the same id begins a new one.
  act(() => void stack.push(<ComicDetailScreen comicId={id} />));
  return { id, harness: { ...harness, stack }, opened, events, graphQL };
}

describe('ComicDetailScreen', () => {
  it('shows the facts, the warning strip, the description and the chapter tabs, and records the view', async () => {
    const { id, events } = await openComic({}, {
      comic: {
        title: '很長的標題',
        authors: [{ id: 'a1', name: '甲' }, null, { id: 'a2', name: '乙' }],
        status: ' Finished ',
        views: 1_234_567,
        warnings: ['暴力', null, '血腥'],
        description: '<b>不是</b>粗體',
      },
    });
    expect(await screen.findByRole('heading', { level: 1, name: '很長的標題' })).toBeInTheDocument();
    expect(screen.getByText('甲、乙')).toBeInTheDocument();
    expect(screen.getByText('狀態：完結')).toBeInTheDocument();
    expect(screen.getByText('觀看數：1234567')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '冒險' })).toBeInTheDocument();
    // The null between the two warnings is dropped rather than shown as an empty item, as is the
    // null author above.
    expect(screen.getByRole('note')).toHaveTextContent('內容警示：暴力、血腥');
    // Text from the service is text: the tags are shown, not applied.
    expect(screen.getByText('<b>不是</b>粗體')).toBeInTheDocument();
    expect(await screen.findByRole('tab', { name: '章節' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('1 話')).toBeInTheDocument();
    expect(screen.getByText('20 頁')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '單行本' }));
    expect(screen.getByText('第 1 卷')).toBeInTheDocument();
    // Compared after the tab change, so it also proves that switching tabs records no second view.
    expect(events).toEqual([['comic_view', `/comic/${id}`, { comicId: id }]]);
  });

  it('continues at the last position read, the volume position when no chapter is given', async () => {
    const { id, opened } = await openComic({
      comicsLastRead: data({ lastReadByComicIds: [{ comicId: 'x', chapter: null, book: { chapterId: 'v1', page: null } }] }),
    });
    fireEvent.click(await screen.findByRole('button', { name: '繼續閱讀' }));
    expect(opened).toEqual([{ comicId: id, chapterId: 'v1', page: 1, showChapterLabel: false }]);
  });

  it('opens the reader at a tapped row, page 1', async () => {
    const { id, opened } = await openComic();
    fireEvent.click(await screen.findByText('2 話'));
    expect(opened).toEqual([{ comicId: id, chapterId: 'c2', page: 1, showChapterLabel: false }]);
  });

  it('starts at the first entry when the last position’s chapter is not listed', async () => {
    const { opened } = await openComic({
      comicsLastRead: data({ lastReadByComicIds: [{ comicId: 'x', chapter: { chapterId: 'gone', page: 9 } }] }),
    });
    // Waits for the chapter rows, since the button cannot start anything before the list is there.
    await screen.findByText('1 話');
    fireEvent.click(screen.getByRole('button', { name: '開始閱讀' }));
    // Neither part of the stale position survives: the launch goes to v1, the first entry of the
    // whole list, and to page 1 instead of 9.
    expect(opened.map((launch) => [launch.chapterId, launch.page])).toEqual([['v1', 1]]);
  });

  // The last item of a case is the failure text, or null where the list is merely empty. The
  // transport failure gets its text because the repository throws it instead of mapping the
  // missing data to no chapters.
  it.each([
    ['no chapters', data({ chaptersByComicId: [] }), null],
    ['a failed chapter request', { failure: { kind: 'transport', error: new Error('offline') } } as const, '章節載入失敗：Error: offline'],
    ['an unreadable chapter answer', data({ chaptersByComicId: [{ serial: '1' }] }), /^章節載入失敗：RecordTypeError: /],
  ])('with %s the button cannot start reading', async (_case, answer, failure) => {
    await openComic({ chapterByComicId: answer });
    await screen.findByRole('heading', { level: 1 });
    const button = await screen.findByRole('button', { name: '開始閱讀' });
    // The check of the button has to wait for loading to end; a button disabled just because the
    // chapters are still on their way would pass too early.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(button).toBeDisabled();
    if (failure) expect(screen.getByText(failure)).toBeInTheDocument();
    else expect(screen.getByText('（無）')).toBeInTheDocument();
  });

  it('shows an empty description as empty and a missing one as "（無簡介）"', async () => {
    await openComic({}, { comic: { description: '' } });
    await screen.findByText('簡介');
    // Checked before the second page is opened, because that one does show the text. The exact
    // match on 簡介 above does not match （無簡介） either.
    expect(screen.queryByText('（無簡介）')).toBeNull();
    await openComic({}, { comic: { description: null } });
    expect(await screen.findByText('（無簡介）')).toBeInTheDocument();
  });

  // The repository ignores a failed request for the comic and yields undefined, the same as for a
  // comic the service does not have, so two cases share one text. An unreadable record throws in
  // the mapping and keeps its error.
  it.each([
    ['an unreadable comic shows the error after "載入失敗："', data({ comicById: comicJson('x', { year: null }) }), /^載入失敗：RecordTypeError: .*year/],
    ['a failed request shows "找不到此漫畫"', { failure: { kind: 'transport', error: new Error('offline') } } as const, /^找不到此漫畫$/],
    ['no such comic shows "找不到此漫畫"', data({ comicById: null }), /^找不到此漫畫$/],
  ])('%s, titled "漫畫" without actions', async (_case, answer, body) => {
    await openComic({ comicById: answer });
    expect(await screen.findByText(body)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^漫畫$/);
    expect(screen.queryByRole('button', { name: /收藏|封鎖/ })).toBeNull();
  });

  describe('favourite toggle', () => {
    it('shows the change at once and takes it back when the service refuses', async () => {
      // The executor of the promise runs at once, so answer is already its resolve function after
      // the next line; the empty function is just a starting value.
      let answer: (value: unknown) => void = () => undefined;
      const refused = new Promise((resolve) => (answer = resolve));
      const { id, harness } = await openComic({ addFavorite: data({ addFavorite: null }) });
      const add = await screen.findByRole('button', { name: '加入收藏' });
      // The answer is held back to see the optimistic state.
      const send = harness.graphQL.mutate.bind(harness.graphQL);
      // Replaced after the page has loaded, so what is held back is the favourite request; once
      // released, it passes on to the canned refusal.
      harness.graphQL.mutate = async (...args) => {
        await refused;
        return send(...args);
      };
      fireEvent.click(add);
      expect(await screen.findByRole('button', { name: '取消收藏' })).toBeInTheDocument();
      expect(harness.store.get(favoriteIdsProvider).has(id)).toBe(true);
      // Lets the refusal through inside act, so the rollback is applied before the button and the
      // store are read again.
      await act(async () => answer(undefined));
      expect(await screen.findByRole('button', { name: '加入收藏' })).toBeInTheDocument();
      expect(harness.store.get(favoriteIdsProvider).has(id)).toBe(false);
    });

    it('starts from the comic’s own mark and removes it on success', async () => {
      const { harness, id } = await openComic({ removeFavorite: data({ removeFavorite: true }) }, { comic: { isFavorite: true } });
      fireEvent.click(await screen.findByRole('button', { name: '取消收藏' }));
      expect(await screen.findByRole('button', { name: '加入收藏' })).toBeInTheDocument();
      expect(harness.graphQL.sent.at(-1)).toMatchObject({ name: 'removeFavorite', variables: { comicId: id } });
    });

    it('keeps a toggled mark when the page is opened again from the kept answer', async () => {
      const { harness, id } = await openComic({ addFavorite: data({ addFavorite: { id: 'f1' } }) });
      fireEvent.click(await screen.findByRole('button', { name: '加入收藏' }));
      await screen.findByRole('button', { name: '取消收藏' });
      await act(() => harness.stack.pop());
      act(() => void harness.stack.push(<ComicDetailScreen comicId={id} />));
      await screen.findAllByRole('heading', { level: 1 });
      // The kept comic record was fetched before the toggle and still has the old mark; opening
      // from it must not overwrite the newer one in the store.
      expect(harness.store.get(favoriteIdsProvider).has(id)).toBe(true);
      expect(harness.graphQL.sentNames.filter((name) => name === 'comicById')).toHaveLength(1);
    });

    it('opens the sign-in page while signed out, changing and sending nothing', async () => {
      const { harness, id } = await openComic({}, { signedIn: false });
      fireEvent.click(await screen.findByRole('button', { name: '加入收藏' }));
      expect(await screen.findByRole('form', { name: '登入' })).toBeVisible();
      expect(harness.store.get(favoriteIdsProvider).has(id)).toBe(false);
      expect(harness.graphQL.sentNames).not.toContain('addFavorite');
    });
  });

  describe('kept answers', () => {
    const offline: CannedAnswer = { failure: { kind: 'transport', error: new Error('offline') } };
    const count = (names: string[], name: string) => names.filter((sent) => sent === name).length;

    // The two fail differently: the comic resolves to undefined, which does not count as answered,
    // and the chapters reject. Both set askAgain, which is read when a page next starts watching
    // the provider.
    it.each([
      ['the comic', 'comicById', '找不到此漫畫'],
      ['its chapters', 'chapterByComicId', '章節載入失敗：Error: offline'],
    ])('asks again for %s on the next visit after a failed one, and keeps the answer then', async (_case, operation, failed) => {
      const { harness, id } = await openComic({ [operation]: offline });
      expect(await screen.findByText(failed)).toBeInTheDocument();
      // Changing the canned answer does nothing to the open page; it takes effect when the second
      // visit asks again.
      harness.graphQL.answer(operation, operation === 'comicById' ? data({ comicById: comicJson(id) }) : data({ chaptersByComicId: chapters }));
      await act(() => harness.stack.pop());
      act(() => void harness.stack.push(<ComicDetailScreen comicId={id} />));
      expect(await screen.findByRole('tab', { name: '單行本' })).toBeInTheDocument();
      await act(() => harness.stack.pop());
      act(() => void harness.stack.push(<ComicDetailScreen comicId={id} />));
      await screen.findByRole('tab', { name: '單行本' });
      // Three visits, two requests: the failed one and the one that succeeded. The third visit is
      // served from the kept value.
      expect(count(harness.graphQL.sentNames, operation)).toBe(2);
    });

    it('asks again for the chapters and the last position after signing in, but not for the comic', async () => {
      const { harness } = await openComic({}, { signedIn: false });
      await screen.findByRole('tab', { name: '單行本' });
      // Signing in flips signedInProvider, which the chapter and last-read providers read while
      // loading, so they load again with the page still open. The comic's provider does not read
      // it and stays at one request.
      act(() => harness.store.set(authRepositoryProvider, { isLoggedIn: () => true } as AuthRepository));
      await waitFor(() => expect(count(harness.graphQL.sentNames, 'comicsLastRead')).toBe(2));
      expect(count(harness.graphQL.sentNames, 'chapterByComicId')).toBe(2);
      expect(count(harness.graphQL.sentNames, 'comicById')).toBe(1);
    });
  });

  it('blocks and unblocks from the app bar with a message, staying on the page', async () => {
    const { harness, id } = await openComic();
    fireEvent.click(await screen.findByRole('button', { name: '封鎖' }));
    // Read straight after the tap with no wait, so the block must reach the store synchronously.
    expect(harness.store.get(blockedComicIdsProvider).has(id)).toBe(true);
    expect(screen.getByText('已封鎖此漫畫')).toBeInTheDocument();
    const unblock = screen.getByRole('button', { name: '解除封鎖' });
    expect(within(unblock).getByTestId('BlockOutlinedIcon')).toBeInTheDocument();
    fireEvent.click(unblock);
    expect(harness.store.get(blockedComicIdsProvider).has(id)).toBe(false);
    expect(screen.getByText('已解除封鎖')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`漫畫 ${id}`);
    // The message disappears by the harness clock, so the test moves that clock on by 4000 instead
    // of waiting in real time.
    await act(() => harness.clock.advance(4000));
    await waitFor(() => expect(screen.queryByText('已解除封鎖')).toBeNull());
  });
});
