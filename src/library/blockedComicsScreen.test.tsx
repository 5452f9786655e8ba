/*
 * Runs the blocked comics screen, signed in, against canned answers chosen by operation name. The
 * ids are read first and the comics are then asked for by those ids. The tests check both the
 * texts on screen and the requests sent, covering an empty list, unblocking down to nothing, and
 * an answer that cannot be read.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../api/transport';
import { blockedComicIdsProvider } from '../comics';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { screenHarness } from '../testing/screenHarness';
import { BlockedComicsScreen } from './blockedComicsScreen';

function blockedService(ids: readonly string[]) {
  return new CannedGraphQLClient({
    blockedComicIds: data({ blockedComicIds: [...ids] }),
    // Builds one comic for each id in the request, so the rows follow what the screen asked for.
    // Each carries a content warning.
    comicByIds: (variables: JsonObject) =>
      data({ comicByIds: (variables['comicIds'] as string[]).map((id) => comicJson(id, { warnings: ['暴力'] })) }),
    unblockComic: data({ unblockComic: true }),
  });
}

async function openBlocked(graphQL: CannedGraphQLClient) {
  const harness = await screenHarness({ signedIn: true, graphQL });
  harness.render(<BlockedComicsScreen />);
  return { ...harness, user: userEvent.setup() };
}

describe('BlockedComicsScreen', () => {
  it('asks for no comics while nothing is blocked', async () => {
    const graphQL = blockedService([]);
    await openBlocked(graphQL);
    expect(await screen.findByText('沒有封鎖的漫畫')).toBeVisible();
    // The whole list of requests is compared, so asking for comics with an empty list of ids would
    // fail here.
    expect(graphQL.sentNames).toEqual(['blockedComicIds']);
  });

  it('lists the blocked comics unblurred and unblocks them down to the empty text', async () => {
    const graphQL = blockedService(['5', '6']);
    const { user, store, coverRequests } = await openBlocked(graphQL);
    expect(await screen.findByText('漫畫 6')).toBeVisible();
    // A row's cover is asked for after its text shows, so the requests are waited for.
    await waitFor(() => expect(coverRequests).toEqual(expect.arrayContaining(['https://covers.example/5.jpg', 'https://covers.example/6.jpg'])));
    await user.click(screen.getByRole('button', { name: '解除封鎖 漫畫 5' }));
    // The canned list of ids still names 5 after the unblocking, so reading it again would bring
    // the row back; the row has to go by the ids the app holds.
    await waitFor(() => expect(screen.queryByText('漫畫 5')).toBeNull());
    expect(screen.getByText('漫畫 6')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '解除封鎖 漫畫 6' }));
    expect(await screen.findByText('沒有封鎖的漫畫')).toBeVisible();
    expect(store.get(blockedComicIdsProvider).size).toBe(0);
    // Order counts as well: one request for each click, with that row's id.
    expect(graphQL.sent.filter((s) => s.name === 'unblockComic').map((s) => s.variables)).toEqual([{ comicId: '5' }, { comicId: '6' }]);
  });

  it('shows why the comics could not be read', async () => {
    // Replaces the comics' answer with one holding only an id. The request itself succeeds, so the
    // failure comes from reading the comic.
    const graphQL = blockedService(['5']).answer('comicByIds', data({ comicByIds: [{ id: '5' }] }));
    await openBlocked(graphQL);
    // Only the start of the message is matched, which leaves the wording of the reason free.
    expect(await screen.findByText(/^載入失敗：/)).toBeVisible();
  });
});
