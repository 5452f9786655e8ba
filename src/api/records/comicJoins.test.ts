/*
 * Exercises the three joins that turn lists of comic identifiers into comics through a loader made
 * by comicsByIdsLoader. The canned client gives a fixed answer and records what was sent, so a
 * case can check both the resulting order and the requests. Favourites follow their own order,
 * suggestions follow the response, and an empty identifier list must not reach the client.
 */
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../../testing/cannedGraphQLClient';
import { comicJson } from '../../testing/comicJson';
import { comicsByIdsLoader, joinFavorites, joinSuggestions, loadBlockedComics } from './comicJoins';

/** Answers comicByIds with `returned`, whatever was asked. */
const serviceReturning = (...returned: string[]) =>
  new CannedGraphQLClient({ comicByIds: data({ comicByIds: returned.map((id) => comicJson(id)) }) });

const ids = (comics: readonly { id: string }[]) => comics.map((comic) => comic.id);

describe('joins through comicByIds', () => {
  it('put favourites in their own order and drop the ones without a comic', async () => {
    const service = serviceReturning('c', 'a');
    const favorites = { getLatestUpdatedDateInFavorite: null, favoritesV2: [{ id: 'f1', comicId: 'a' }, { id: 'f2', comicId: 'b' }, { id: 'f3', comicId: 'c' }] };
    // The service answers c, a for the favourites a, b, c. Looking each favourite up by id
    // restores a before c, and b, which has no comic, disappears.
    expect(ids(await joinFavorites(favorites, comicsByIdsLoader(service)))).toEqual(['a', 'c']);
    // All identifiers go out in one request, including b, because a missing comic is only noticed
    // once the answer is in.
    expect(service.sent).toEqual([{ kind: 'query', name: 'comicByIds', variables: { comicIds: ['a', 'b', 'c'] }, policy: 'no-cache' }]);
  });

  it('keep suggestions in the order the service returns them', async () => {
    const service = serviceReturning('b', 'a');
    const suggestions = { personalizedSuggestions: [{ comicId: 'a' }, { comicId: 'b' }] };
    expect(ids(await joinSuggestions(suggestions, comicsByIdsLoader(service)))).toEqual(['b', 'a']);
  });

  it('send nothing when there are no identifiers', async () => {
    const service = serviceReturning('a');
    const loader = comicsByIdsLoader(service);
    expect(await joinFavorites({ favoritesV2: [] }, loader)).toEqual([]);
    expect(await joinSuggestions(undefined, loader)).toEqual([]);
    expect(await loadBlockedComics(new Set(), loader)).toEqual([]);
    expect(service.sent).toEqual([]);
  });

  it('give an empty list when comicByIds fails, and its type error when an entry is broken', async () => {
    // No answer is set up for comicByIds here, and the join is expected to end in an empty list,
    // not a rejection. Data that arrives but breaks the record rules does reject, as the broken
    // client below shows.
    const failing = new CannedGraphQLClient();
    expect(await loadBlockedComics(new Set(['a']), comicsByIdsLoader(failing))).toEqual([]);
    const broken = new CannedGraphQLClient({ comicByIds: data({ comicByIds: [comicJson('a', { title: null })] }) });
    await expect(loadBlockedComics(new Set(['a']), comicsByIdsLoader(broken))).rejects.toThrow('comicByIds[0].title: expected a text');
  });
});
