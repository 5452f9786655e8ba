/*
 * Checks that toggleFavorite changes the shared id set before the service answers and restores it
 * when the change does not stand. Each case seeds a fresh store through recordFavorite, toggles
 * comic 7 against a canned answer, then compares the first published state with the final one.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data, type CannedAnswer } from '../testing/cannedGraphQLClient';
import { graphQLClientProvider } from '../app';
import { favoriteIdsProvider, recordFavorite, toggleFavorite } from './favoriteIds';

/**
 * The client is set on the store before any atom is used, so requests made through this store
 * reach the canned answers.
 */
function storeAnswering(answers: Record<string, CannedAnswer>) {
  const client = new CannedGraphQLClient(answers);
  const store = createStore();
  store.set(graphQLClientProvider, client);
  return { store, client };
}

describe('toggleFavorite', () => {
  // Columns: case name, whether 7 starts as a favourite, the canned answers, and whether the
  // change stands. The last case has no answer for the mutation, so the request itself fails.
  it.each([
    ['adds when the service answers the new favourite', false, { addFavorite: data({ addFavorite: { id: 'f1' } }) }, true],
    ['removes when the service answers true', true, { removeFavorite: data({ removeFavorite: true }) }, true],
    ['puts the mark back when adding is refused', false, { addFavorite: data({ addFavorite: null }) }, false],
    ['puts the mark back when removing answers false', true, { removeFavorite: data({ removeFavorite: false }) }, false],
    ['puts the mark back when the request fails', false, {}, false],
  ])('%s', async (_name, wasFavorite, answers, stands) => {
    const { store, client } = storeAnswering(answers);
    store.set(recordFavorite, '7', wasFavorite);
    // Collects membership of 7 at each publication. Subscribing after the seeding keeps the
    // starting state out of the array.
    const seen: boolean[] = [];
    store.sub(favoriteIdsProvider, () => seen.push(store.get(favoriteIdsProvider).has('7')));

    // The promise resolves to false for a refused or failed change instead of rejecting, so
    // callers need no catch for these cases.
    await expect(store.set(toggleFavorite, '7')).resolves.toBe(stands);
    expect(client.sent[0]).toMatchObject({ kind: 'mutation', variables: { comicId: '7' } });
    // The change is published before the answer, and undone only when it did not stand.
    expect(seen[0]).toBe(!wasFavorite);
    // Starting from false, a change that stands ends at true, and one that does not ends at false
    // again.
    expect(store.get(favoriteIdsProvider).has('7')).toBe(stands ? !wasFavorite : wasFavorite);
  });
});
