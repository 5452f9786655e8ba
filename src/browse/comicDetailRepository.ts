// The three per-comic values of the comic page: the comic, its chapters and volumes, and
// where the reader last stopped. Each is fetched once per comic id and kept for the run.

import { atom, type Atom } from 'jotai/vanilla';
import { chapterByComicIdOperation, comicByIdOperation, comicsLastReadOperation, sendOperation } from '../api/operations';
import { mapChapters, mapComicById, mapLastRead, type Chapter, type Comic, type LastReadPosition } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';
import { asyncValue, type AsyncValue } from './asyncValue';

export class ComicDetailRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** Nothing when the request failed or the service has no such comic. */
  async comic(comicId: string): Promise<Comic | undefined> {
    const { data } = await sendOperation(this.client, comicByIdOperation, { comicId });
    return mapComicById(data);
  }

  async chapters(comicId: string): Promise<Chapter[]> {
    const { data } = await sendOperation(this.client, chapterByComicIdOperation, { comicId });
    return mapChapters(data);
  }

  /** An unreadable answer counts as no position: the page can still start from the first chapter. */
  async lastRead(comicId: string): Promise<LastReadPosition | undefined> {
    const { data } = await sendOperation(this.client, comicsLastReadOperation, { comicIds: [comicId] });
    try {
      return mapLastRead(data);
    } catch {
      return undefined;
    }
  }
}

export const comicDetailRepositoryProvider = atom((get) => new ComicDetailRepository(get(graphQLClientProvider)));

/** One provider per comic id, made on first use; the value it loads lives in the store. */
function perComic<T>(load: (repository: ComicDetailRepository, comicId: string) => Promise<T>) {
  const providers = new Map<string, Atom<AsyncValue<T>>>();
  return (comicId: string): Atom<AsyncValue<T>> => {
    let provider = providers.get(comicId);
    if (!provider) {
      provider = asyncValue(atom((get) => load(get(comicDetailRepositoryProvider), comicId)));
      providers.set(comicId, provider);
    }
    return provider;
  };
}

export const comicProvider = perComic((repository, id) => repository.comic(id));
export const chaptersProvider = perComic((repository, id) => repository.chapters(id));
export const lastReadProvider = perComic((repository, id) => repository.lastRead(id));
