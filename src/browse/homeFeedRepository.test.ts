/*
 * Runs the repository against a canned client that answers by operation name and records what was
 * sent. Most cases therefore check both sides: the comics that come out, and the names, variables
 * and order of the requests that went in. An operation given no canned answer counts as a failed
 * request, which is how the failure cases are set up.
 */
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { HomeFeedRepository } from './homeFeedRepository';
import type { ContentFilter } from '../account';

const regular: ContentFilter = { contentType: 'regular', adult: false };
const comics = (...ids: string[]) => ids.map((id) => comicJson(id));
const ids = (list: readonly { id: string }[]) => list.map((comic) => comic.id);

describe('HomeFeedRepository', () => {
  it.each([
    ['recent', 'RecentUpdate', 'recentUpdate', 'DATE_UPDATED'],
    ['popular', 'hotComics', 'hotComics', 'MONTH_VIEWS'],
  ] as const)('%s sends %s ordered by %s with the filter', async (feed, operation, field, orderBy) => {
    // The null entry between the two comics must be dropped, not turned into an error.
    const client = new CannedGraphQLClient({ [operation]: data({ [field]: [comicJson('1'), null, comicJson('2')] }) });
    // The filter is translated on its way out: hManga is sent as H_MANGA, and sexyMax 3 becomes
    // sexyLevel 3 inside the pagination.
    const page = await new HomeFeedRepository(client).loaderOf(feed)({ contentType: 'hManga', adult: true, sexyMax: 3 }, 40);
    expect(ids(page)).toEqual(['1', '2']);
    expect(client.sent).toEqual([
      {
        kind: 'query',
        name: operation,
        policy: 'no-cache',
        variables: {
          pagination: { limit: 20, offset: 40, orderBy, asc: false, sexyLevel: 3 },
          adult: true,
          contentType: 'H_MANGA',
        },
      },
    ]);
  });

  it('leaves "sexyLevel" out without a limit', async () => {
    const client = new CannedGraphQLClient({ RecentUpdate: data({ recentUpdate: [] }) });
    await new HomeFeedRepository(client).recent(regular, 0);
    expect(client.sent[0]!.variables).toEqual({
      pagination: { limit: 20, offset: 0, orderBy: 'DATE_UPDATED', asc: false },
      adult: false,
      contentType: 'REGULAR',
    });
  });

  it('answers an empty page for a failed request and rejects an unreadable answer', async () => {
    const failing = new HomeFeedRepository(new CannedGraphQLClient());
    await expect(failing.popular(regular, 0)).resolves.toEqual([]);
    // A null year makes the comic unreadable. That must reject with a message naming the field,
    // unlike a failed request, which looks like an empty page.
    const broken = new CannedGraphQLClient({ RecentUpdate: data({ recentUpdate: [comicJson('1', { year: null })] }) });
    await expect(new HomeFeedRepository(broken).recent(regular, 0)).rejects.toThrow(/year/);
  });

  describe('recommended', () => {
    it('merges the suggestions before the week’s top picks, each comic once at its first place', async () => {
      // The suggested ids arrive once as a number and once as a string; both must go out to
      // comicByIds as strings.
      const client = new CannedGraphQLClient({
        personalizedSuggestions: data({ personalizedSuggestions: [{ comicId: 7 }, { comicId: '3' }] }),
        comicByIds: data({ comicByIds: comics('3', '7') }),
        topRecommendedComics: data({ topRecommendedComics: comics('1', '7', '2', '3', '4') }),
      });
      const page = await new HomeFeedRepository(client).recommended(regular, 0);
      // The suggestions take the order of the comicByIds answer, 3 then 7, not the order they were
      // suggested in. The top picks 1, 7, 2, 3, 4 follow without 7 and 3, which leaves 3, 7, 1, 2,
      // 4.
      expect(ids(page)).toEqual(['3', '7', '1', '2', '4']);
      expect(client.sentNames).toEqual(['personalizedSuggestions', 'comicByIds', 'topRecommendedComics']);
      expect(client.sent[0]!.variables).toEqual({ limit: 20, excludeRead: true, excludeFavorites: true, contentType: 'REGULAR' });
      expect(client.sent[1]!.variables).toEqual({ comicIds: ['7', '3'] });
      expect(client.sent[2]!.variables).toMatchObject({ period: 'WEEK', pagination: { offset: 0, orderBy: 'DATE_UPDATED' } });
    });

    it('sends no comicByIds without suggestions, and later pages ask the top picks alone', async () => {
      const client = new CannedGraphQLClient({
        personalizedSuggestions: data({ personalizedSuggestions: [] }),
        // The answer's id carries the offset that was asked for, so the ids alone prove which page
        // was requested.
        topRecommendedComics: (variables) =>
          data({ topRecommendedComics: comics(`top@${(variables.pagination as { offset: number }).offset}`) }),
      });
      const repository = new HomeFeedRepository(client);
      expect(ids(await repository.recommended(regular, 0))).toEqual(['top@0']);
      // An offset need not be a multiple of the page size of 20, because a merged first page can
      // have another length.
      expect(ids(await repository.recommended(regular, 33))).toEqual(['top@33']);
      expect(client.sentNames).toEqual(['personalizedSuggestions', 'topRecommendedComics', 'topRecommendedComics']);
    });

    it('still shows the top picks when the suggestions fail', async () => {
      // With no answer for personalizedSuggestions that request fails, and the merge goes on with
      // an empty list of suggestions.
      const client = new CannedGraphQLClient({ topRecommendedComics: data({ topRecommendedComics: comics('1') }) });
      expect(ids(await new HomeFeedRepository(client).recommended(regular, 0))).toEqual(['1']);
    });
  });

  it('random asks once, ordered by id, and answers later offsets empty without a request', async () => {
    const client = new CannedGraphQLClient({ randomComics: data({ randomComics: comics('9', '8') }) });
    const repository = new HomeFeedRepository(client);
    expect(ids(await repository.random(regular, 0))).toEqual(['9', '8']);
    // Any offset above 0 ends the feed; the single name recorded below shows that no second
    // request went out.
    expect(await repository.random(regular, 20)).toEqual([]);
    expect(client.sentNames).toEqual(['randomComics']);
    expect(client.sent[0]!.variables).toMatchObject({ pagination: { orderBy: 'ID', offset: 0 } });
  });
});
