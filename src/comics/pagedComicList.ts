// The paging state of every comic list that loads itself page by page: the home feeds, the
// category and tag lists, and the reader's own lists. A refresh starts a new generation, so a
// page that was already on its way when the reader pulled to refresh is dropped on arrival.

import { pageSize } from '../api/operations';

export interface PagedListState<T> {
  /** Loaded so far, in arrival order. */
  readonly items: readonly T[];
  /** Everything the service returned so far, hidden or repeated ones included: the next request's offset. */
  readonly offset: number;
  readonly loading: boolean;
  /** The last page was full, so another may exist. */
  readonly hasMore: boolean;
  /** The text of the exception that ended the last page request. */
  readonly error?: string;
  readonly generation: number;
}

/** Loads the page starting at `offset`; a failed request answers an empty page. */
export type PageLoader<T> = (offset: number) => Promise<readonly T[]>;

export interface PagedListOptions<T> {
  /** A list's own condition for loading at all (a selected category, a signed-in reader). */
  readonly canLoad?: () => boolean;
  /** Told of each page the list takes, just before it is appended; never of a dropped one. */
  readonly accepted?: (page: readonly T[]) => void;
}

type Listener = () => void;

const initialState = <T>(generation: number): PagedListState<T> => ({
  items: [],
  offset: 0,
  loading: false,
  hasMore: true,
  generation,
});

/** How a screen shows an exception that reached it: its name and message, as the error prints. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class PagedComicList<T> {
  private current: PagedListState<T> = initialState(0);
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    /** Read at each request, so a list always asks with the loader (and filter) of the moment. */
    private readonly loader: () => PageLoader<T>,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  get state(): PagedListState<T> {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen holding the list is gone: answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** The screen is back (a remount of the same screen state). */
  resume(): void {
    this.disposed = false;
  }

  async loadMore(): Promise<void> {
    const start = this.current;
    if (this.disposed || start.loading || !start.hasMore) return;
    if (this.options.canLoad && !this.options.canLoad()) return;
    const generation = start.generation;
    this.publish({ ...start, loading: true });
    let page: readonly T[];
    try {
      page = await this.loader()(start.offset);
    } catch (error) {
      if (this.isStale(generation)) return;
      // The error stays until a page arrives or the list is refreshed; hasMore is kept so
      // scrolling to the end asks for the same page again.
      this.publish({ ...this.current, loading: false, error: errorText(error) });
      return;
    }
    if (this.isStale(generation)) return;
    this.options.accepted?.(page);
    const { error: _cleared, ...rest } = this.current;
    this.publish({
      ...rest,
      items: [...rest.items, ...page],
      offset: rest.offset + page.length,
      hasMore: page.length >= pageSize,
      loading: false,
    });
  }

  /** Starts again from offset 0; a load in flight is left to arrive and be dropped. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    this.publish(initialState(this.current.generation + 1));
    await this.loadMore();
  }

  private isStale(generation: number): boolean {
    return this.disposed || this.current.generation !== generation;
  }

  private publish(state: PagedListState<T>): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
