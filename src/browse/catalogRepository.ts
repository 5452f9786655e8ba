// Browsing by category or tag: the two lists of choices and the comics of one choice,
// newest update first.

import { atom } from 'jotai/vanilla';
import {
  allCategoryOperation,
  allElementsOperation,
  comicByCategoriesOperation,
  comicByElementsOperation,
  sendOperation,
} from '../api/operations';
import { mapAllCategory, mapAllElements, mapComicList, type Category, type Comic, type ComicElement } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { contentFilterProvider, contentTypeWire, type ContentFilter } from '../account';
import { graphQLClientProvider } from '../api';
import { asyncValue } from '../frame';
import { listPagination } from './listQueryInput';

export class CatalogRepository {
  constructor(private readonly client: GraphQLClient) {}

  async loadCategories(): Promise<Category[]> {
    const { data } = await sendOperation(this.client, allCategoryOperation, undefined);
    return mapAllCategory(data);
  }

  async loadTags(filter: ContentFilter): Promise<ComicElement[]> {
    const { data } = await sendOperation(this.client, allElementsOperation, { contentType: contentTypeWire(filter.contentType) });
    return mapAllElements(data);
  }

  async comicsByCategory(categoryId: string, filter: ContentFilter, offset: number): Promise<Comic[]> {
    const { data } = await sendOperation(this.client, comicByCategoriesOperation, {
      categoryId: [categoryId],
      pagination: listPagination(filter, offset, 'DATE_UPDATED'),
      adult: filter.adult,
      contentType: contentTypeWire(filter.contentType),
    });
    return mapComicList(data, comicByCategoriesOperation.rootField);
  }

  /** The tag list is not narrowed by the adult flag. */
  async comicsByTag(tagId: string, filter: ContentFilter, offset: number): Promise<Comic[]> {
    const { data } = await sendOperation(this.client, comicByElementsOperation, {
      elementIds: [tagId],
      pagination: listPagination(filter, offset, 'DATE_UPDATED'),
      contentType: contentTypeWire(filter.contentType),
    });
    return mapComicList(data, comicByElementsOperation.rootField);
  }
}

export const catalogRepositoryProvider = atom((get) => new CatalogRepository(get(graphQLClientProvider)));

const categoriesAttempt = atom(0);

/** Loaded once, on first use, and again only when the reader asks after a failure. */
export const categoriesProvider = asyncValue(
  atom((get) => {
    get(categoriesAttempt);
    return get(catalogRepositoryProvider).loadCategories();
  }),
);

export const retryCategories = atom(null, (_get, set) => set(categoriesAttempt, (count) => count + 1));

/** Loaded on first use and again whenever the content filter changes. */
export const tagsProvider = asyncValue(atom((get) => get(catalogRepositoryProvider).loadTags(get(contentFilterProvider))));
