// Lists the service sends as comic identifiers, completed with `comicByIds`.

import { comicByIdsOperation, sendOperation } from '../operations';
import type { GraphQLClient, JsonObject } from '../transport/graphQLClient';
import { mapComicList, type Comic } from './comic';
import { rootObjects } from './jsonFields';

/** Fetches the comics for a list of identifiers, in the order the service returns them. */
export type ComicsLoader = (comicIds: readonly string[]) => Promise<readonly Comic[]>;

export function comicsByIdsLoader(client: GraphQLClient): ComicsLoader {
  return async (comicIds) => {
    const result = await sendOperation(client, comicByIdsOperation, { comicIds });
    return mapComicList(result.data, comicByIdsOperation.rootField);
  };
}

export function comicsById(comics: readonly Comic[]): ReadonlyMap<string, Comic> {
  return new Map(comics.map((comic) => [comic.id, comic]));
}

/** `favoritesQuery`: the comics in the favourites' order; favourites whose comic is gone are dropped. */
export async function joinFavorites(data: JsonObject | undefined, loadComics: ComicsLoader): Promise<Comic[]> {
  const ids = rootObjects(data, 'favoritesV2').map((favorite) => favorite.text('comicId'));
  if (ids.length === 0) return [];
  const found = comicsById(await loadComics(ids));
  return ids.flatMap((id) => found.get(id) ?? []);
}

/** `personalizedSuggestions`: the suggested comics in the order `comicByIds` returns them. */
export async function joinSuggestions(data: JsonObject | undefined, loadComics: ComicsLoader): Promise<Comic[]> {
  const ids = rootObjects(data, 'personalizedSuggestions').map((suggestion) => suggestion.text('comicId'));
  return ids.length === 0 ? [] : [...(await loadComics(ids))];
}

/** The blocked comics, in response order; no identifiers, no request. */
export async function loadBlockedComics(ids: ReadonlySet<string>, loadComics: ComicsLoader): Promise<Comic[]> {
  return ids.size === 0 ? [] : [...(await loadComics([...ids]))];
}
