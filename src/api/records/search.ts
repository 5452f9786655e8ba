// Search over comics and authors.

import { searchComicAndAuthorQueryOperation, sendOperation, type ContentChoice } from '../operations';
import type { GraphQLClient, JsonObject } from '../transport/graphQLClient';
import { parseComic, type Comic } from './comic';
import { rootObject } from './jsonFields';

export interface AuthorSummary {
  readonly name: string;
  readonly comicCount: number;
}

export interface SearchResult {
  readonly comics: readonly Comic[];
  readonly authors: readonly AuthorSummary[];
}

export const emptySearchResult: SearchResult = { comics: [], authors: [] };

/** The keyword as sent; an empty one means no search at all. */
export const searchKeyword = (keyword: string): string => keyword.trim();

export function mapSearchResult(data: JsonObject | undefined): SearchResult {
  const result = rootObject(data, 'searchComicsAndAuthors');
  if (!result) return emptySearchResult;
  return {
    comics: result.optionalObjects('comics').map(parseComic),
    authors: result.optionalObjects('authors').map((author) => {
      author.text('id');
      return { name: author.string('name'), comicCount: author.optionalInteger('comicCount') ?? 0 };
    }),
  };
}

/** Sends the search with the trimmed keyword; a blank keyword gives the empty result unsent. */
export async function searchComicsAndAuthors(
  client: GraphQLClient,
  keyword: string,
  choice: ContentChoice,
): Promise<SearchResult> {
  const trimmed = searchKeyword(keyword);
  if (trimmed === '') return emptySearchResult;
  const result = await sendOperation(client, searchComicAndAuthorQueryOperation, { ...choice, keyword: trimmed });
  return mapSearchResult(result.data);
}
