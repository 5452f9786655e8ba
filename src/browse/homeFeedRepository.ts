// The four home feeds' queries. Each load goes to the service; a failed request answers an
// empty page, and an answer that cannot be read into comics rejects with the reason.

import { atom } from 'jotai/vanilla';
import {
  hotComicsOperation,
  personalizedSuggestionsOperation,
  randomComicsOperation,
  recentUpdateOperation,
  sendOperation,
  topRecommendedComicsOperation,
  type ComicListInput,
  type Operation,
} from '../api/operations';
import { comicsByIdsLoader, joinSuggestions, mapComicList, type Comic } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { contentTypeWire, type ContentFilter } from '../account';
import { graphQLClientProvider } from '../api';
import { comicListInput } from './listQueryInput';

/** One feed's loader: the filter of the moment and the list's offset give a page of comics. */
export type FeedLoader = (filter: ContentFilter, offset: number) => Promise<readonly Comic[]>;

export type HomeFeed = 'recent' | 'popular' | 'recommended' | 'random';

export class HomeFeedRepository {
  constructor(private readonly client: GraphQLClient) {}

  readonly recent: FeedLoader = (filter, offset) =>
    this.comicList(recentUpdateOperation, comicListInput(filter, offset, 'DATE_UPDATED'));

  readonly popular: FeedLoader = (filter, offset) =>
    this.comicList(hotComicsOperation, comicListInput(filter, offset, 'MONTH_VIEWS'));

  /**
   * The first page puts the reader's suggestions before the week's top picks, each comic once
   * at its first place; later pages continue the top picks from the merged page's length.
   */
  readonly recommended: FeedLoader = async (filter, offset) => {
    const top = () => this.comicList(topRecommendedComicsOperation, comicListInput(filter, offset, 'DATE_UPDATED'));
    if (offset > 0) return top();
    const suggestions = await this.suggestions(filter);
    // One after the other: the top picks are asked for only once the suggestions are in.
    return uniqueById([...suggestions, ...(await top())]);
  };

  /** The service shuffles on its own; there is no second page to ask for. */
  readonly random: FeedLoader = async (filter, offset) =>
    offset > 0 ? [] : this.comicList(randomComicsOperation, comicListInput(filter, offset, 'ID'));

  loaderOf(feed: HomeFeed): FeedLoader {
    return this[feed];
  }

  private async suggestions(filter: ContentFilter): Promise<Comic[]> {
    const result = await sendOperation(this.client, personalizedSuggestionsOperation, {
      contentType: contentTypeWire(filter.contentType),
    });
    return joinSuggestions(result.data, comicsByIdsLoader(this.client));
  }

  private async comicList(operation: Operation<ComicListInput>, input: ComicListInput): Promise<Comic[]> {
    const result = await sendOperation(this.client, operation, input);
    return mapComicList(result.data, operation.rootField);
  }
}

export function uniqueById(comics: readonly Comic[]): Comic[] {
  const seen = new Set<string>();
  const unique: Comic[] = [];
  for (const comic of comics) {
    if (seen.has(comic.id)) continue;
    seen.add(comic.id);
    unique.push(comic);
  }
  return unique;
}

export const homeFeedRepositoryProvider = atom((get) => new HomeFeedRepository(get(graphQLClientProvider)));
