// The ids known to be the reader's favourites. Every screen that shows a favourite mark reads
// this one set, so an optimistic change (and its undoing) is seen everywhere at once.

import { atom } from 'jotai/vanilla';
import { addFavoriteOperation, removeFavoriteOperation, sendOperation } from '../api/operations';
import { favoriteAdded, favoriteRemoved } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';

export class FavoritesRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** True only when the service answers with the new favourite. */
  async add(comicId: string): Promise<boolean> {
    const { data } = await sendOperation(this.client, addFavoriteOperation, { comicId });
    return favoriteAdded(data);
  }

  /** True only when the service answers true. */
  async remove(comicId: string): Promise<boolean> {
    const { data } = await sendOperation(this.client, removeFavoriteOperation, { comicId });
    return favoriteRemoved(data);
  }
}

export const favoritesRepositoryProvider = atom((get) => new FavoritesRepository(get(graphQLClientProvider)));

const favoriteIds = atom<ReadonlySet<string>>(new Set<string>());

export const favoriteIdsProvider = atom((get) => get(favoriteIds));

function withMark(ids: ReadonlySet<string>, comicId: string, favorite: boolean): ReadonlySet<string> {
  if (ids.has(comicId) === favorite) return ids;
  const next = new Set(ids);
  if (favorite) next.add(comicId);
  else next.delete(comicId);
  return next;
}

/** Takes what a fresh answer says about one comic. */
export const recordFavorite = atom(null, (get, set, comicId: string, favorite: boolean) => {
  set(favoriteIds, withMark(get(favoriteIds), comicId, favorite));
});

/**
 * Publishes the change first; when the service refuses or cannot be reached this comic's
 * mark goes back, silently, leaving the marks other taps changed meanwhile. Resolves with
 * whether the change stood.
 */
export const toggleFavorite = atom(null, async (get, set, comicId: string): Promise<boolean> => {
  const adding = !get(favoriteIds).has(comicId);
  set(favoriteIds, withMark(get(favoriteIds), comicId, adding));
  const repository = get(favoritesRepositoryProvider);
  let accepted: boolean;
  try {
    accepted = adding ? await repository.add(comicId) : await repository.remove(comicId);
  } catch {
    accepted = false;
  }
  if (!accepted) set(favoriteIds, withMark(get(favoriteIds), comicId, !adding));
  return accepted;
});
