/*
 * Drives a paged list through its loads with loaders the tests control, and checks its state after
 * each step. Some loaders answer at once; the controlled one keeps each request open in call
 * order, so a test can settle requests late or out of turn. In these cases 20 items count as a
 * full page and a shorter page ends the list. A held request has to be settled before the load
 * waiting on it is awaited, or the test would hang.
 */
import { describe, expect, it } from 'vitest';
import { PagedComicList, type PageLoader } from './pagedComicList';

interface Pending {
  readonly offset: number;
  resolve(page: readonly number[]): void;
  reject(error: unknown): void;
}

/** A loader whose pages the test answers one by one. */
function controlledLoader() {
  const pending: Pending[] = [];
  // The executor runs during the call, so a request is in pending as soon as the loader is called,
  // and tests can settle it without waiting first.
  const loader: PageLoader<number> = (offset) =>
    new Promise((resolve, reject) => pending.push({ offset, resolve, reject }));
  return { pending, loader };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PagedComicList', () => {
  it('appends full pages at the growing offset and ends on a short one', async () => {
    const { pending, loader } = controlledLoader();
    const list = new PagedComicList(() => loader);
    const first = list.loadMore();
    expect(list.state.loading).toBe(true);
    pending[0]!.resolve(page(0, 20));
    await first;
    expect(list.state).toMatchObject({ offset: 20, hasMore: true, loading: false });

    const second = list.loadMore();
    // Seven items are fewer than a full page: the offset becomes 20 + 7 = 27 and hasMore turns
    // false, so the third loadMore below sends nothing.
    pending[1]!.resolve(page(20, 7));
    await second;
    expect(pending.map((p) => p.offset)).toEqual([0, 20]);
    expect(list.state).toMatchObject({ offset: 27, hasMore: false, loading: false });
    expect(list.state.items).toEqual(page(0, 27));

    await list.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('sends one request at a time: a second loadMore while loading does nothing', async () => {
    const { pending, loader } = controlledLoader();
    const list = new PagedComicList(() => loader);
    const first = list.loadMore();
    void list.loadMore();
    expect(pending).toHaveLength(1);
    pending[0]!.resolve(page(0, 20));
    await first;
  });

  it('an empty answer after a full page ends the list', async () => {
    // Exactly 20 items cannot show that the list is over, so hasMore stays true until the empty
    // page arrives; the offset then stays at 20.
    const pages = [page(0, 20), []];
    const list = new PagedComicList(() => async () => pages.shift()!);
    await list.loadMore();
    await list.loadMore();
    expect(list.state).toMatchObject({ offset: 20, hasMore: false });
  });

  it('keeps hasMore and the comics on an exception, and clears the error with the next page', async () => {
    const { pending, loader } = controlledLoader();
    const list = new PagedComicList(() => loader);
    const first = list.loadMore();
    pending[0]!.resolve(page(0, 20));
    await first;

    const failing = list.loadMore();
    pending[1]!.reject(new TypeError('recentUpdate[3].year: expected integer, got null'));
    await failing;
    expect(list.state).toMatchObject({ hasMore: true, loading: false, offset: 20, error: 'TypeError: recentUpdate[3].year: expected integer, got null' });
    expect(list.state.items).toHaveLength(20);

    const retry = list.loadMore();
    // The old error stays in the state while the retry runs and goes only when its page arrives.
    // The failure did not move the offset, so the retry asks from 20 again.
    expect(list.state).toMatchObject({ loading: true, error: expect.any(String) });
    expect(pending[2]!.offset).toBe(20);
    pending[2]!.resolve(page(20, 3));
    await retry;
    expect(list.state.error).toBeUndefined();
    expect(list.state.items).toHaveLength(23);
  });

  it('drops the late answer of a load that a refresh made stale', async () => {
    const { pending, loader } = controlledLoader();
    const list = new PagedComicList(() => loader);
    const stale = list.loadMore();
    // A refresh does not wait for the load in flight, so two requests for offset 0 are open
    // together.
    const fresh = list.refresh();
    expect(list.state.generation).toBe(1);
    expect(pending.map((p) => p.offset)).toEqual([0, 0]);

    pending[1]!.resolve([100, 101]);
    await fresh;
    // The older request answers last, with a full page. Were it taken, its 20 items would show up
    // and hasMore would be true again.
    pending[0]!.resolve(page(0, 20));
    await stale;
    expect(list.state).toMatchObject({ items: [100, 101], offset: 2, hasMore: false, loading: false });

    // The same rule for a late failure: it must not put an error on the refreshed list. This list
    // shares the loader, so its requests are entries 2 and 3 of pending.
    const failedLate = new PagedComicList(() => loader);
    const old = failedLate.loadMore();
    const renewed = failedLate.refresh();
    pending[2]!.reject(new Error('late'));
    pending[3]!.resolve([1]);
    await Promise.all([old, renewed]);
    expect(failedLate.state.error).toBeUndefined();
    expect(failedLate.state.items).toEqual([1]);
  });

  it('drops answers that arrive after the screen went away', async () => {
    const { pending, loader } = controlledLoader();
    const list = new PagedComicList(() => loader);
    const load = list.loadMore();
    list.dispose();
    // The answer comes after dispose; the load's promise still resolves, but the items stay empty.
    pending[0]!.resolve(page(0, 20));
    await load;
    expect(list.state.items).toEqual([]);
  });

  it('refresh restarts from offset 0 with an empty list and no error', async () => {
    const answers: (readonly number[] | Error)[] = [page(0, 20), new Error('down'), page(50, 20)];
    const list = new PagedComicList(() => async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await list.loadMore();
    await list.loadMore();
    expect(list.state.error).toBe('Error: down');
    const seen: number[] = [];
    // Subscribing only now makes the first entry in seen the refresh's own first update, which
    // shows the emptied list before the new page is in.
    list.subscribe(() => seen.push(list.state.items.length));
    await list.refresh();
    expect(seen[0]).toBe(0);
    // The offset counts items taken since the refresh, so it is 20 although the page's values
    // start at 50.
    expect(list.state).toMatchObject({ items: page(50, 20), offset: 20, hasMore: true, generation: 1 });
    expect(list.state.error).toBeUndefined();
  });

  it('asks the loader of the moment and honours the list’s own condition', async () => {
    let allowed = false;
    const offsets: string[] = [];
    let tag = 'a';
    const list = new PagedComicList(
      () => async (offset) => {
        offsets.push(`${tag}@${offset}`);
        return page(0, 20);
      },
      { canLoad: () => allowed },
    );
    // While canLoad answers false, loadMore resolves without calling the loader, which is why
    // offsets begins with the second call.
    await list.loadMore();
    expect(list.state.loading).toBe(false);
    allowed = true;
    await list.loadMore();
    // The loader reads tag when it runs, so the next request is recorded as b, at the offset the
    // first page left.
    tag = 'b';
    await list.loadMore();
    expect(offsets).toEqual(['a@0', 'b@20']);
  });
});
