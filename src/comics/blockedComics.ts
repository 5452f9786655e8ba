// The comics the reader blocked, mirrored in memory from the service. Blocking and unblocking
// replace the set at once, so every list drops (or shows again) the comic on its next build;
// the service's answer is not read and nothing is undone.

import { atom } from 'jotai/vanilla';
import { loadable } from 'jotai/vanilla/utils';
import { blockComicOperation, blockedComicIdsOperation, sendOperation, unblockComicOperation } from '../api/operations';
import { comicsByIdsLoader, loadBlockedComics, mapBlockedComicIds, type Comic } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';

export class BlockedComicsRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** No data gives the empty set. */
  async loadIds(): Promise<ReadonlySet<string>> {
    const { data } = await sendOperation(this.client, blockedComicIdsOperation, undefined);
    return mapBlockedComicIds(data);
  }

  /** The comics of the blocked ids, in the order the service returns them; no ids, no request. */
  comics(ids: ReadonlySet<string>): Promise<Comic[]> {
    return loadBlockedComics(ids, comicsByIdsLoader(this.client));
  }

  async block(comicId: string): Promise<void> {
    await sendOperation(this.client, blockComicOperation, { comicId });
  }

  async unblock(comicId: string): Promise<void> {
    await sendOperation(this.client, unblockComicOperation, { comicId });
  }
}

export const blockedComicsRepositoryProvider = atom((get) => new BlockedComicsRepository(get(graphQLClientProvider)));

const blockedIds = atom<ReadonlySet<string>>(new Set<string>());

/** Empty until loaded; every change is a new set. */
export const blockedComicIdsProvider = atom((get) => get(blockedIds));

export const loadBlocked = atom(null, async (get, set) => {
  set(blockedIds, await get(blockedComicsRepositoryProvider).loadIds());
});

export const blockComic = atom(null, async (get, set, comicId: string) => {
  set(blockedIds, new Set([...get(blockedIds), comicId]));
  await get(blockedComicsRepositoryProvider).block(comicId);
});

export const unblockComic = atom(null, async (get, set, comicId: string) => {
  const rest = new Set(get(blockedIds));
  rest.delete(comicId);
  set(blockedIds, rest);
  await get(blockedComicsRepositoryProvider).unblock(comicId);
});

/**
 * The blocked comics for the current set, fetched again whenever the set changes (and shown
 * as loading meanwhile); an empty set asks nothing.
 */
export const blockedComicsProvider = loadable(
  atom((get) => get(blockedComicsRepositoryProvider).comics(get(blockedIds))),
);
