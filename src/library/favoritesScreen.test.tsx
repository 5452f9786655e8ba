/*
 * Drives the favourites tab through a rendered harness and judges it by what the reader sees and
 * by which favoritesQuery requests went out. The library helper plays the service, openFavorites
 * mounts the screen on it, and favouriteQueries reads back the variables of each list request.
 * Most cases wait for a comic's button before acting, because the first page arrives
 * asynchronously and request counts mean nothing until then.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { clearAdult, setAgeVerified, setContentType } from '../account';
import type { JsonObject } from '../api/transport';
import { blockComic, favoriteIdsProvider } from '../comics';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { stubLayout } from '../testing/layoutStub';
import { screenHarness, type ScreenHarnessOptions } from '../testing/screenHarness';
import { FavoritesScreen } from './favoritesScreen';

// Runs once at module level, ahead of the cases, so each render below sees the stubbed layout.
stubLayout();
/**
 * Consecutive ids as strings: ids(3) gives '0', '1', '2', and ids(2, 5) gives '5', '6'.
 */
const ids = (count: number, from = 0) => Array.from({ length: count }, (_, i) => String(from + i));
/**
 * The variables are untyped JSON, so the cast states the shape the assertions depend on.
 */
const pagination = (variables: JsonObject) => variables['pagination'] as { offset: number; orderBy: string };

/** A service holding `favourites`, whose comic lookup leaves out the ids in `gone`. */
function library(favourites: readonly string[], gone: ReadonlySet<string> = new Set()) {
  // Answers are functions of the variables, so a single client can serve successive pages and
  // different lookups.
  return new CannedGraphQLClient({
    favoritesQuery: (variables) => {
      const { offset } = pagination(variables);
      // Pages hold 20 entries: with 30 favourites, offset 0 yields 0 to 19 and offset 20 yields 20
      // to 29. The entry id has an f prefix to keep it distinct from the comic id.
      return data({ favoritesV2: favourites.slice(offset, offset + 20).map((comicId) => ({ id: `f${comicId}`, comicId })) });
    },
    // Ids in gone are dropped silently rather than answered with null, so a page can come back
    // with fewer comics than it had favourites.
    comicByIds: (variables) => data({ comicByIds: (variables['comicIds'] as string[]).filter((id) => !gone.has(id)).map((id) => comicJson(id)) }),
    setAgeVerified: data({ setAgeVerified: true }),
  });
}

/**
 * Signed in by default. The options are spread last, so a case can override that or add stored
 * preferences.
 */
async function openFavorites(graphQL: CannedGraphQLClient, options: ScreenHarnessOptions = {}) {
  const harness = await screenHarness({ signedIn: true, graphQL, ...options });
  harness.render(<FavoritesScreen />);
  return { ...harness, user: userEvent.setup() };
}

/**
 * Filters by operation name because comic lookups and other mutations land in the same sent list.
 */
const favouriteQueries = (graphQL: CannedGraphQLClient) => graphQL.sent.filter((s) => s.name === 'favoritesQuery').map((s) => s.variables);

describe('FavoritesScreen', () => {
  it('asks a signed-out reader to sign in, and loads the first page once signed in', async () => {
    const graphQL = library(ids(2));
    const { user } = await openFavorites(graphQL, { signedIn: false, auth: { login: async () => true } });
    expect(screen.getByText('登入後即可收藏漫畫')).toBeVisible();
    // Sorting has no meaning without a list, so the button is absent, and nothing may be requested
    // before sign-in.
    expect(screen.queryByRole('button', { name: '排序方式' })).toBeNull();
    expect(graphQL.sent).toEqual([]);
    // The prompt's button, not the app bar's account button of the same name.
    await user.click(screen.getByText('登入', { selector: 'button' }));
    // The queries are scoped to the form because the label 登入 is also used on buttons outside it.
    const form = within(await screen.findByRole('form', { name: '登入' }));
    await user.type(form.getByLabelText('電子郵件'), 'reader@example.com');
    await user.type(form.getByLabelText('密碼'), 'pw{Enter}');
    expect(await screen.findByRole('button', { name: '漫畫 1' })).toBeInTheDocument();
    // Exactly one request: signing in triggers a refresh, and the initial load made while signed
    // out must not have sent one as well.
    expect(favouriteQueries(graphQL)).toHaveLength(1);
  });

  it('ends the list at a page whose lookup lost a comic, and marks the ids it took', async () => {
    // 25 favourites would normally need two pages. The first page takes ids 0 to 19, and losing 7
    // leaves 19 comics, one short of a full page.
    const graphQL = library(ids(25), new Set(['7']));
    const { store } = await openFavorites(graphQL);
    await screen.findByRole('button', { name: '漫畫 8' });
    expect(screen.queryByRole('button', { name: '漫畫 7' })).toBeNull();
    const grid = screen.getByTestId('comic-grid');
    // Assigning scrollTop does not fire an event here, so the scroll is dispatched by hand to give
    // the grid its chance to ask for more.
    grid.scrollTop = 4200;
    fireEvent.scroll(grid);
    // Still only offset 0 after the scroll: the short page ended the list.
    expect(favouriteQueries(graphQL).map((v) => [pagination(v).offset, v['contentType']])).toEqual([[0, 'REGULAR']]);
    // Only comics that were really loaded are marked: 7 was lost in the lookup and 20 belongs to
    // the page never requested.
    expect(['0', '7', '19', '20'].map((id) => store.get(favoriteIdsProvider).has(id))).toEqual([true, false, true, false]);
  });

  // The stored word is matched exactly. 'Added' with a capital counts as unknown and falls back to
  // sorting by update, just like an empty store.
  it.each([
    ['nothing stored', {}, 'COMIC_DATE_UPDATED'],
    ['a word in another case', { 'favorites-sort': 'Added' }, 'COMIC_DATE_UPDATED'],
    ['"added"', { 'favorites-sort': 'added' }, 'FAVORITE_ADDED'],
  ])('sorts by the stored choice with %s', async (_case, preferences, orderBy) => {
    const graphQL = library(ids(2));
    await openFavorites(graphQL, { preferences });
    await screen.findByRole('button', { name: '漫畫 1' });
    expect(pagination(favouriteQueries(graphQL)[0]!).orderBy).toBe(orderBy);
  });

  it('reloads from 0 by the date added when the sort is switched, and stores it', async () => {
    // 30 favourites make the first page full, so a plain continuation would ask for offset 20.
    // Seeing 0 again proves that the list restarted.
    const graphQL = library(ids(30));
    const { user, preferences } = await openFavorites(graphQL);
    await screen.findByRole('button', { name: '漫畫 0' });
    await user.click(screen.getByRole('button', { name: '排序方式' }));
    const dialog = within(screen.getByRole('dialog', { name: '排序方式' }));
    // Each row is reduced to its label and whether it carries the check mark, which pins the order
    // of the choices and the current one together.
    expect(dialog.getAllByRole('button').map((row) => [row.textContent, row.querySelector('[data-testid="CheckIcon"]') !== null])).toEqual([
      ['更新日期', true],
      ['加入日期', false],
    ]);
    await user.click(dialog.getByRole('button', { name: '加入日期' }));
    await waitFor(() => expect(favouriteQueries(graphQL)).toHaveLength(2));
    expect(favouriteQueries(graphQL).map((v) => [pagination(v).offset, pagination(v).orderBy])).toEqual([
      [0, 'COMIC_DATE_UPDATED'],
      [0, 'FAVORITE_ADDED'],
    ]);
    expect(preferences.getString('favorites-sort')).toBe('added');
  });

  it('reloads for the H-Manga content type, but not for the adult flag alone', async () => {
    const graphQL = library(ids(3));
    const { store } = await openFavorites(graphQL);
    await screen.findByRole('button', { name: '漫畫 0' });
    // Both calls change account state the screen could react to, yet neither is part of its
    // refresh key, so the request count has to stay at 1.
    await act(() => store.set(setAgeVerified, true));
    await act(() => store.set(clearAdult));
    expect(favouriteQueries(graphQL)).toHaveLength(1);
    await act(() => store.set(setContentType, 'hManga'));
    await waitFor(() => expect(favouriteQueries(graphQL).map((v) => v['contentType'])).toEqual(['REGULAR', 'H_MANGA']));
  });

  it('says so when there are no favourites', async () => {
    const empty = library([]);
    await openFavorites(empty);
    expect(await screen.findByText('還沒有收藏的漫畫')).toBeVisible();
  });

  it('drops a comic blocked elsewhere at once, without a reload', async () => {
    const graphQL = library(ids(3));
    const { store } = await openFavorites(graphQL);
    await screen.findByRole('button', { name: '漫畫 1' });
    // Blocking happens through the store, as another screen would do it. The comic must vanish by
    // filtering alone, which the unchanged request count confirms.
    await act(() => store.set(blockComic, '1'));
    expect(screen.queryByRole('button', { name: '漫畫 1' })).toBeNull();
    expect(favouriteQueries(graphQL)).toHaveLength(1);
  });
});
