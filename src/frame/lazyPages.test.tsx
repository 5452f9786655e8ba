/*
 * Opens lazily downloaded pages through a real navigation stack and settles their chunk by hand.
 * Both pages come from one `lazyPages` call and so share a download, whose attempts are counted by
 * the length of `downloads`. Routes, not the page components, are what allow a retry, so the tests
 * open pages through the navigator.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { lazyPages } from './lazyPages';
import { navigatorFor } from './navigationStack';

interface Chunk {
  readonly Comic: (props: { readonly id: string }) => ReactNode;
  readonly Search: () => ReactNode;
}
const chunk: Chunk = { Comic: ({ id }) => <p>comic {id}</p>, Search: () => <p>search</p> };

async function app() {
  const downloads: { resolve: () => void; reject: () => void }[] = [];
  const pages = lazyPages(
    () => new Promise<Chunk>((resolve, reject) => downloads.push({ resolve: () => resolve(chunk), reject: () => reject(new TypeError('Failed to fetch')) })),
  );
  const Comic = pages.page('Comic');
  const Search = pages.page('Search');
  const routes = { comic: pages.route((id: string) => <Comic id={id} />), search: pages.route(() => <Search />) };
  const harness = await screenHarness();
  // The home page is the first layer, which is why one opened page makes a depth of 2.
  const { stack } = harness.render(<p>home</p>);
  const navigator = navigatorFor(stack, routes);
  return { downloads, navigator, stack };
}

describe('pages that come in a chunk of their own', () => {
  it('opens at once with an empty layer, shows the page once the chunk is in, and downloads it once for all its pages', async () => {
    const { downloads, navigator, stack } = await app();
    // The `void` hides the call's result from `act`, which would otherwise treat a returned
    // promise as work to await.
    act(() => void navigator.openComic('c1'));
    expect(stack.depth).toBe(2);
    expect(screen.queryByText('comic c1')).toBeNull();
    await act(async () => downloads[0]!.resolve());
    expect(await screen.findByText('comic c1')).toBeVisible();
    // Search has a lazy component of its own, but its load joins the download that Comic already
    // finished.
    act(() => void navigator.openSearch());
    expect(await screen.findByText('search')).toBeVisible();
    expect(downloads).toHaveLength(1);
  });

  it('says so when the chunk cannot be downloaded, and downloads it again on the next open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { downloads, navigator } = await app();
    act(() => void navigator.openComic('c1'));
    await act(async () => downloads[0]!.reject());
    expect(await screen.findByRole('alert')).toHaveTextContent('無法載入此頁面，請檢查網路後再試');
    // Leaving the page does not reset the failure; the next call of a route does, by dropping the
    // failed lazy components.
    act(() => void navigator.pop());
    act(() => void navigator.openComic('c2'));
    // The new lazy component calls the loader again, and as the rejected promise was forgotten,
    // the chunk is requested a second time.
    expect(downloads).toHaveLength(2);
    await act(async () => downloads[1]!.resolve());
    expect(await screen.findByText('comic c2')).toBeVisible();
  });
});
