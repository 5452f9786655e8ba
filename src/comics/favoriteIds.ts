// The ids known to be the reader's favourites. Every screen that shows a favourite mark reads
// this one set, so an optimistic change (and its undoing) is seen everywhere at once.

import { atom } from 'jotai/vanilla';
import { graphQLClientProvider } from '../api';
import {
  addFavoriteOperation,
  favoritesQueryOperation,
  removeFavoriteOperation,
  sendOperation,
  type Enum$ContentType,
  type Enum$OrderBy,
} from '../api/operations';
import { comicsByIdsLoader, favoriteAdded, favoriteRemoved, joinFavorites, type Comic } from '../api/records';
import { sessionChangesProvider } from '../api/session';
import type { GraphQLClient } from '../api/transport';
import type { FavoritesSort } from '../settings';

const favoritesOrderBy: Readonly<Record<FavoritesSort, Enum$OrderBy>> = {
  updated: 'COMIC_DATE_UPDATED',
  added: 'FAVORITE_ADDED',
};

export class FavoritesRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** One page of the favourites, completed with their comics in favourites order. */
  async loadPage(contentType: Enum$ContentType, offset: number, sort: FavoritesSort): Promise<Comic[]> {
    const { data } = await sendOperation(this.client, favoritesQueryOperation, {
      pagination: { offset, orderBy: favoritesOrderBy[sort] },
      contentType,
    });
    return joinFavorites(data, comicsByIdsLoader(this.client));
  }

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

const noIds: ReadonlySet<string> = new Set<string>();
const heldIds = atom<{ readonly session: number; readonly ids: ReadonlySet<string> }>({ session: 0, ids: noIds });

/** The marks of one session: every sign-in or sign-out starts the set empty. */
const favoriteIds = atom(
  (get) => {
    const held = get(heldIds);
    return held.session === get(sessionChangesProvider) ? held.ids : noIds;
  },
  (get, set, ids: ReadonlySet<string>) => set(heldIds, { session: get(sessionChangesProvider), ids }),
);

export const favoriteIdsProvider = atom((get) => get(favoriteIds));

function withMark(ids: ReadonlySet<string>, comicId: string, favorite: boolean): ReadonlySet<string> {
  if (ids.has(comicId) === favorite) return ids;
  const next = new Set(ids);
  if (favorite) next.add(comicId);
  else next.delete(comicId);
  return next;
}

/** The ids of a favourites page the list has taken. */
export const recordFavorites = atom(null, (get, set, comicIds: readonly string[]) => {
  const before = get(favoriteIds);
  if (comicIds.every((id) => before.has(id))) return;
  set(favoriteIds, new Set([...before, ...comicIds]));
});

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
