// The screen harness with the browsing and library repositories over its canned GraphQL
// client, and the box sizes jsdom does not lay out (a phone-sized list that does not scroll
// unless a test gives it more content).

import { afterEach, beforeEach, vi } from 'vitest';
import { CatalogRepository, catalogRepositoryProvider } from '../browse/catalogRepository';
import { ComicDetailRepository, comicDetailRepositoryProvider } from '../browse/comicDetailRepository';
import { HomeFeedRepository, homeFeedRepositoryProvider } from '../browse/homeFeedRepository';
import { BlockedComicsRepository, blockedComicsRepositoryProvider, FavoritesRepository, favoritesRepositoryProvider } from '../library';
import { screenHarness, type ScreenHarness, type ScreenHarnessOptions } from './screenHarness';

export async function browseHarness(options: ScreenHarnessOptions = {}): Promise<ScreenHarness> {
  const harness = await screenHarness(options);
  const { store, graphQL } = harness;
  store.set(homeFeedRepositoryProvider, new HomeFeedRepository(graphQL));
  store.set(catalogRepositoryProvider, new CatalogRepository(graphQL));
  store.set(comicDetailRepositoryProvider, new ComicDetailRepository(graphQL));
  store.set(blockedComicsRepositoryProvider, new BlockedComicsRepository(graphQL));
  store.set(favoritesRepositoryProvider, new FavoritesRepository(graphQL));
  return harness;
}

export interface LayoutBox {
  width: number;
  height: number;
  content: number;
}

/** Gives every element the box sizes of `box` for the tests of the calling file. */
export function stubLayout(): LayoutBox {
  const box: LayoutBox = { width: 412, height: 800, content: 800 };
  beforeEach(() => {
    Object.assign(box, { width: 412, height: 800, content: 800 });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => box.content);
  });
  afterEach(() => vi.restoreAllMocks());
  return box;
}
