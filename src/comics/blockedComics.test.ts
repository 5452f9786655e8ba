/*
 * Runs the block-list atoms in a bare jotai store over a client with canned answers, and checks
 * both the set and the requests sent.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { graphQLClientProvider } from '../api';
import { blockComic, blockedComicIdsProvider, loadBlocked, unblockComic } from './blockedComics';

describe('blocked comics', () => {
  it('changes the set at once and keeps it whatever the service answers', async () => {
    // Ids arrive in mixed forms: the number 3 becomes '3', and the null entry is dropped.
    const client = new CannedGraphQLClient({ blockedComicIds: data({ blockedComicIds: [3, '4', null] }) });
    const store = createStore();
    store.set(graphQLClientProvider, client);
    await store.set(loadBlocked);
    expect([...store.get(blockedComicIdsProvider)]).toEqual(['3', '4']);

    // Not awaited yet: the atom writes the new set before its first await, so '9' must be present
    // while the request is still under way.
    const blocking = store.set(blockComic, '9');
    expect(store.get(blockedComicIdsProvider).has('9')).toBe(true);
    await blocking;
    await store.set(unblockComic, '3');
    // Neither mutation has an answer here: both failed, and the set stays as the reader left it.
    expect([...store.get(blockedComicIdsProvider)].sort()).toEqual(['4', '9']);
    expect(client.sent.map((s) => [s.name, s.variables])).toEqual([
      ['blockedComicIds', {}],
      ['blockComic', { comicId: '9' }],
      ['unblockComic', { comicId: '3' }],
    ]);
  });
});
