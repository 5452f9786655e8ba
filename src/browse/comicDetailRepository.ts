// The three per-comic values of the comic page: the comic, its chapters and volumes, and
// where the reader last stopped. Each is fetched once per comic id and kept for the run once
// it has been answered; a failed one is asked again on the next visit to the page.

import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { chapterByComicIdOperation, comicByIdOperation, comicsLastReadOperation, sendOperation } from '../api/operations';
import { mapChapters, mapComicById, mapLastRead, type Chapter, type Comic, type LastReadPosition } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';
import { authStateProvider } from '../api/session';
import { asyncValue, type AsyncValue } from '../frame';

export class ComicDetailRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** Nothing when the request failed or the service has no such comic. */
  async comic(comicId: string): Promise<Comic | undefined> {
    const { data } = await sendOperation(this.client, comicByIdOperation, { comicId });
    return mapComicById(data);
  }

  /** A request that got no answer fails, rather than looking like a comic without chapters. */
  async chapters(comicId: string): Promise<Chapter[]> {
    const { data, failure } = await sendOperation(this.client, chapterByComicIdOperation, { comicId });
    if (failure?.kind === 'transport') throw failure.error;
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

const signedInProvider = atom((get) => get(authStateProvider) === 'loggedIn');

interface Keeping<T> {
  /** Whether a value is an answer worth keeping; anything else is asked again on the next visit. */
  readonly answered: (value: T) => boolean;
  /** The answer depends on the reader's account, so a sign-in or sign-out asks again. */
  readonly perAccount: boolean;
}

/** One provider per comic id, made on first use; the value it loads lives in the store. */
function perComic<T>(load: (repository: ComicDetailRepository, comicId: string) => Promise<T>, keeping: Keeping<T>) {
  const providers = new Map<string, Atom<AsyncValue<T>>>();
  return (comicId: string): Atom<AsyncValue<T>> => {
    let provider = providers.get(comicId);
    if (!provider) {
      provider = askedAgainUnlessAnswered((get) => {
        if (keeping.perAccount) get(signedInProvider);
        return load(get(comicDetailRepositoryProvider), comicId);
      }, keeping.answered);
      providers.set(comicId, provider);
    }
    return provider;
  };
}

/** Loads once; a failure or an unkept value is loaded again when a screen next starts watching. */
function askedAgainUnlessAnswered<T>(load: (get: Getter) => Promise<T>, answered: (value: T) => boolean): Atom<AsyncValue<T>> {
  const attempt = atom(0);
  let askAgain = false;
  const shown = asyncValue(
    atom((get) => {
      get(attempt);
      const pending = load(get);
      pending.then((value) => (askAgain = !answered(value)), () => (askAgain = true));
      return pending;
    }),
  );
  const watched = atom(
    (get) => get(shown),
    (_get, set) => set(attempt, (count) => count + 1),
  );
  watched.onMount = (again) => {
    if (askAgain) again();
  };
  return watched;
}

const always = () => true;
export const comicProvider = perComic((repository, id) => repository.comic(id), { answered: (comic) => comic !== undefined, perAccount: false });
export const chaptersProvider = perComic((repository, id) => repository.chapters(id), { answered: always, perAccount: true });
export const lastReadProvider = perComic((repository, id) => repository.lastRead(id), { answered: always, perAccount: true });
