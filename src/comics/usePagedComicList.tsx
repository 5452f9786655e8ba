// A screen's hold on one PagedComicList: made with the screen, dropped with it (answers that
// arrive later are discarded), redrawn on every change of its state.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { PagedComicList, type PageLoader, type PagedListOptions, type PagedListState } from './pagedComicList';

export interface PagedListHandle<T> {
  readonly state: PagedListState<T>;
  readonly loadMore: () => Promise<void>;
  readonly refresh: () => Promise<void>;
}

/**
 * `loader` and `canLoad` may change between renders; each request uses the latest ones.
 * `accepted` sees each page the list takes, just before it is appended.
 */
export function usePagedComicList<T>(
  loader: PageLoader<T>,
  canLoad?: () => boolean,
  accepted?: (page: readonly T[]) => void,
): PagedListHandle<T> {
  const [latest] = useState(() => new LatestLoader(loader, canLoad, accepted));
  useEffect(() => latest.update(loader, canLoad, accepted));
  const [list] = useState(() => {
    const options: PagedListOptions<T> = {
      canLoad: () => latest.canLoad?.() ?? true,
      accepted: (page) => latest.accepted?.(page),
    };
    return new PagedComicList<T>(() => latest.loader, options);
  });
  useEffect(() => {
    list.resume();
    return () => list.dispose();
  }, [list]);
  const state = useSyncExternalStore(
    (listener) => list.subscribe(listener),
    () => list.state,
  );
  const [actions] = useState(() => ({ loadMore: () => list.loadMore(), refresh: () => list.refresh() }));
  return { state, ...actions };
}

/** The loader and condition of the last render, for requests started later. */
class LatestLoader<T> {
  constructor(
    public loader: PageLoader<T>,
    public canLoad: (() => boolean) | undefined,
    public accepted: ((page: readonly T[]) => void) | undefined,
  ) {}

  update(loader: PageLoader<T>, canLoad: (() => boolean) | undefined, accepted: ((page: readonly T[]) => void) | undefined): void {
    this.loader = loader;
    this.canLoad = canLoad;
    this.accepted = accepted;
  }
}
