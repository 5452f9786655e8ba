/*
 * Feeds canned service answers through searchComicsAndAuthors and checks both ends: the variables
 * sent and the SearchResult mapped from the answer. Unusable input is met at three points: a blank
 * keyword before sending, absent data or lists while mapping, and a malformed author as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../../testing/cannedGraphQLClient';
import { comicJson } from '../../testing/comicJson';
import { emptySearchResult, searchComicsAndAuthors } from './search';

describe('search', () => {
  it('sends the trimmed keyword and maps comics and authors', async () => {
    // The null comic has to be dropped before parseComic. 岸本 has no comicCount, so he maps to 0.
    const service = new CannedGraphQLClient({
      searchComicAndAuthorQuery: data({
        searchComicsAndAuthors: { comics: [null, comicJson('1')], authors: [{ id: 5, name: '尾田', comicCount: 3 }, { id: 6, name: '岸本' }] },
      }),
    });
    const result = await searchComicsAndAuthors(service, '  海賊 ', { adult: false, contentType: 'REGULAR' });
    expect(service.sent[0]?.variables).toEqual({ keyword: '海賊', adult: false, contentType: 'REGULAR' });
    expect(result.comics.map((comic) => comic.id)).toEqual(['1']);
    expect(result.authors).toEqual([{ name: '尾田', comicCount: 3 }, { name: '岸本', comicCount: 0 }]);
  });

  it('sends nothing for a blank keyword', async () => {
    const service = new CannedGraphQLClient();
    // The check is for identity: the early return hands back the shared constant itself.
    expect(await searchComicsAndAuthors(service, ' \t ', {})).toBe(emptySearchResult);
    expect(service.sent).toEqual([]);
  });

  it.each([
    ['no data', undefined],
    ['missing lists', { searchComicsAndAuthors: {} }],
  ])('gives two empty lists for %s', async (_case, answer) => {
    const service = new CannedGraphQLClient(answer ? { searchComicAndAuthorQuery: data(answer) } : {});
    expect(await searchComicsAndAuthors(service, 'x', {})).toEqual(emptySearchResult);
  });

  it('fails on an author without a name', async () => {
    // The id is present, so the check of the name is what fails.
    const service = new CannedGraphQLClient({ searchComicAndAuthorQuery: data({ searchComicsAndAuthors: { authors: [{ id: 1 }] } }) });
    await expect(searchComicsAndAuthors(service, 'x', {})).rejects.toThrow('searchComicsAndAuthors.authors[0].name: expected a text');
  });
});
