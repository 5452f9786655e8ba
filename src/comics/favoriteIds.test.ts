/*
 * Exercises the optimistic favourite toggle and the set of marks behind it, in a real jotai store
 * whose GraphQL client is replaced by one with prepared answers. A toggle changes the set before
 * its request is answered and reverses that change when the answer is a refusal or a failure. The
 * cases watch both moments: the first published change and the set after the promise settles. The
 * last case checks that marks do not outlive a sign-in change.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import type { GraphQLClient, GraphQLResult } from '../api/transport';
import { CannedGraphQLClient, data, type CannedAnswer } from '../testing/cannedGraphQLClient';
import { graphQLClientProvider } from '../api';
import { authRepositoryProvider, signInAction, signOutAction, type AuthRepository } from '../api/session';
import { favoriteIdsProvider, recordFavorite, recordFavorites, toggleFavorite } from './favoriteIds';

function storeAnswering(answers: Record<string, CannedAnswer>) {
  const client = new CannedGraphQLClient(answers);
  const store = createStore();
  store.set(graphQLClientProvider, client);
  return { store, client };
}

describe('toggleFavorite', () => {
  it.each([
    ['adds when the service answers the new favourite', false, { addFavorite: data({ addFavorite: { id: 'f1' } }) }, true],
    ['removes when the service answers true', true, { removeFavorite: data({ removeFavorite: true }) }, true],
    ['puts the mark back when adding is refused', false, { addFavorite: data({ addFavorite: null }) }, false],
    ['puts the mark back when removing answers false', true, { removeFavorite: data({ removeFavorite: false }) }, false],
    ['puts the mark back when the request fails', false, {}, false],
  ])('%s', async (_name, wasFavorite, answers, stands) => {
    const { store, client } = storeAnswering(answers);
    // Seeding comes before the subscription below, so the first entry in seen is the toggle's own
    // change and not this one.
    store.set(recordFavorite, '7', wasFavorite);
    const seen: boolean[] = [];
    store.sub(favoriteIdsProvider, () => seen.push(store.get(favoriteIdsProvider).has('7')));

    await expect(store.set(toggleFavorite, '7')).resolves.toBe(stands);
    expect(client.sent[0]).toMatchObject({ kind: 'mutation', variables: { comicId: '7' } });
    // The change is published before the answer, and undone only when it did not stand.
    expect(seen[0]).toBe(!wasFavorite);
    // A refused removal starts with the mark, loses it, then regains it, so the end state equals
    // wasFavorite.
    expect(store.get(favoriteIdsProvider).has('7')).toBe(stands ? !wasFavorite : wasFavorite);
  });
});

describe('toggleFavorite with two comics in flight', () => {
  it('undoes only the comic whose request failed', async () => {
    let failFirst!: () => void;
    // The promise executor runs at once, so failFirst is assigned before anyone calls it. The
    // failure arrives as a resolved result, not as a rejection.
    const firstAnswer = new Promise<GraphQLResult>((resolve) => (failFirst = () => resolve({ failure: { kind: 'transport', error: new Error('reset') } })));
    const client: GraphQLClient = {
      query: () => Promise.reject(new Error('no queries here')),
      mutate: (_document, variables) => (variables['comicId'] === 'A' ? firstAnswer : Promise.resolve(data({ addFavorite: { id: 'fB' } }))),
    };
    const store = createStore();
    store.set(graphQLClientProvider, client);
    // Left unawaited: A is already marked when B is toggled, and its answer stays open until
    // failFirst.
    const first = store.set(toggleFavorite, 'A');
    await expect(store.set(toggleFavorite, 'B')).resolves.toBe(true);
    failFirst();
    await expect(first).resolves.toBe(false);
    // The set goes from A to A and B, then to B alone. Restoring a copy taken before A's toggle
    // would have wiped B's mark too.
    expect([...store.get(favoriteIdsProvider)]).toEqual(['B']);
  });
});

describe('favoriteIdsProvider', () => {
  it('starts empty again at every sign-in change, even back to the same state', async () => {
    const { store } = storeAnswering({});
    store.set(authRepositoryProvider, { isLoggedIn: () => true, login: async () => true, logout: async () => undefined } as Partial<AuthRepository> as AuthRepository);
    store.set(recordFavorites, ['1', '2']);
    expect([...store.get(favoriteIdsProvider)]).toEqual(['1', '2']);
    await store.set(signOutAction);
    expect(store.get(favoriteIdsProvider).size).toBe(0);
    // This mark is stored under the signed-out session, so the sign-in that follows must drop it
    // as well.
    store.set(recordFavorite, '3', true);
    await store.set(signInAction, 'other@example.com', 'pw');
    expect(store.get(favoriteIdsProvider).size).toBe(0);
  });
});
