/*
 * Types into the search page as a user would and checks the query sent, the events reported and
 * the text shown. Answers come from a canned client under the name of the search operation, built
 * by one helper in the shape the page reads. Most tests let the client answer by itself; the one
 * about the order of answers takes over its query method and releases each answer by hand.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { GraphQLResult, JsonObject } from '../api/transport';
import { blockComic } from '../comics';
import { trackEventProvider } from '../services';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { stubLayout } from '../testing/layoutStub';
import { screenHarness } from '../testing/screenHarness';
import { SearchScreen } from './searchScreen';

stubLayout();

/**
 * Wraps comics and authors as one successful answer; authors may be left out when a test is only
 * about comics.
 */
const found = (comics: readonly JsonObject[], authors: readonly JsonObject[] = []) =>
  data({ searchComicsAndAuthors: { comics: [...comics], authors: [...authors] } });

async function openSearch(graphQL: CannedGraphQLClient) {
  const harness = await screenHarness({ graphQL });
  const events: string[] = [];
  harness.store.set(trackEventProvider, (name, url) => events.push(`${name} ${url}`));
  harness.render(<SearchScreen />);
  return { ...harness, events, user: userEvent.setup() };
}

/**
 * Looks the field up afresh at each call. The role comes from the input's type "search", and the
 * name from its label in the traditional script.
 */
const field = () => screen.getByRole('searchbox', { name: '搜尋漫畫或作者' });

describe('SearchScreen', () => {
  it('opens focused, and a keyword of spaces does nothing', async () => {
    const graphQL = new CannedGraphQLClient();
    const { user, events } = await openSearch(graphQL);
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
    // Covers both ways to submit, Enter and the button. The spaces trim to an empty keyword, so
    // neither a query nor an event may follow.
    await user.type(field(), '   {Enter}');
    await user.click(screen.getByRole('button', { name: '搜尋' }));
    expect(screen.getByText('輸入關鍵字開始搜尋')).toBeVisible();
    expect([graphQL.sent, events]).toEqual([[], []]);
  });

  it('sends the trimmed keyword as typed with the content choices, and shows authors and comics as text', async () => {
    // Markup, quotes, an emoji and length must all arrive unchanged. The keyword holds no { or [,
    // which user.type would read as key names.
    const keyword = `<b>DROP TABLE</b>'; 😀${'長'.repeat(40)}`;
    // The second author has no comicCount, which is to be shown as 0.
    const graphQL = new CannedGraphQLClient({
      searchComicAndAuthorQuery: found([comicJson('1', { title: '<i>標題</i>' })], [{ id: 'a', name: '<b>作者甲</b>', comicCount: 3 }, { id: 'b', name: '乙' }]),
    });
    const { user, events } = await openSearch(graphQL);
    await user.type(field(), `  ${keyword}  {Enter}`);
    expect(await screen.findByText('<b>作者甲</b> (3)')).toBeVisible();
    expect(screen.getByText('乙 (0)')).toBeVisible();
    expect(screen.getByRole('button', { name: '<i>標題</i>' })).toBeInTheDocument();
    // Had any title or name been inserted as HTML, a b or i element would exist.
    expect(document.querySelector('b, i')).toBeNull();
    expect(graphQL.sent.map((s) => [s.name, s.variables, s.policy])).toEqual([
      ['searchComicAndAuthorQuery', { keyword, adult: false, contentType: 'REGULAR' }, 'no-cache'],
    ]);
    expect(events).toEqual(['search /search']);
  });

  it.each([
    ['authors but no comics', found([], [{ id: 'a', name: '甲', comicCount: 1 }]), true],
    ['no data', { failure: { kind: 'transport', error: new Error('down') } } as GraphQLResult, false],
  ])('says nothing was found for %s', async (_case, answer, authors) => {
    // A failed transport ends in the same "nothing found" text as an empty list of comics, not in
    // the error text; the author heading tells the two cases apart.
    const { user } = await openSearch(new CannedGraphQLClient({ searchComicAndAuthorQuery: answer }));
    await user.type(field(), '甲{Enter}');
    expect(await screen.findByText('找不到結果')).toBeVisible();
    expect(screen.queryByRole('heading', { name: '作者' }) !== null).toBe(authors);
  });

  it('drops a comic blocked while the results are shown, down to "找不到結果"', async () => {
    const { user, store } = await openSearch(new CannedGraphQLClient({ searchComicAndAuthorQuery: found([comicJson('9')]) }));
    await user.type(field(), '九{Enter}');
    await screen.findByRole('button', { name: '漫畫 9' });
    // No second query is needed: the page filters the answer it already holds again when the
    // blocks change.
    await act(() => store.set(blockComic, '9'));
    expect(screen.getByText('找不到結果')).toBeVisible();
  });

  it('shows whichever answer arrives last', async () => {
    // Holds the resolver of each pending query by its keyword, so the test decides the order of
    // the answers.
    const answers = new Map<string, (result: GraphQLResult) => void>();
    const graphQL = new CannedGraphQLClient();
    // Replacing the method also bypasses the client's own log, so the query has to be recorded
    // here.
    graphQL.query = (_document, variables) => {
      graphQL.sent.push({ kind: 'query', name: 'searchComicAndAuthorQuery', variables, policy: 'no-cache' });
      return new Promise((resolve) => answers.set(String(variables['keyword']), resolve));
    };
    const { user } = await openSearch(graphQL);
    await user.type(field(), 'a{Enter}');
    // The field keeps its text after a search, so this makes the keyword "ab".
    await user.type(field(), 'b{Enter}');
    expect(graphQL.sent).toHaveLength(2);
    await act(async () => answers.get('ab')!(found([comicJson('new')])));
    expect(await screen.findByRole('button', { name: '漫畫 new' })).toBeInTheDocument();
    // The earlier query is answered second, and its result takes the place of the newer one.
    await act(async () => answers.get('a')!(found([comicJson('old')])));
    await waitFor(() => expect(screen.queryByRole('button', { name: '漫畫 new' })).toBeNull());
    expect(screen.getByRole('button', { name: '漫畫 old' })).toBeInTheDocument();
  });

  it('says the answer could not be read instead of searching for ever', async () => {
    // A comic with nothing but an id cannot be read as a record; the error thrown must end the
    // searching state.
    const { user } = await openSearch(new CannedGraphQLClient({ searchComicAndAuthorQuery: found([{ id: '1' }]) }));
    await user.type(field(), 'x{Enter}');
    expect(await screen.findByText(/^載入失敗：RecordTypeError/)).toBeVisible();
  });
});
