/*
 * Covers joinReadHistory, which combines history items with comics fetched through a loader, and
 * mapLastRead, which reads a single position without a request. The history cases check which
 * chapter is picked, in what order entries come out and what is requested. The fake service
 * answers in its own order and leaves out unknown comics, so the join has to restore the history
 * order itself.
 */
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../../testing/cannedGraphQLClient';
import { comicJson } from '../../testing/comicJson';
import { comicsByIdsLoader } from './comicJoins';
import { joinReadHistory, mapLastRead } from './readHistory';

/** A service that knows the comics `known` and answers comicByIds in its own order. */
function serviceKnowing(...known: string[]) {
  return new CannedGraphQLClient({
    comicByIds: (variables) => {
      // Filtering known rather than asked makes the answer follow the order given to
      // serviceKnowing, and identifiers it does not know are left out silently.
      const asked = variables.comicIds as string[];
      return data({ comicByIds: known.filter((id) => asked.includes(id)).map((id) => comicJson(id)) });
    },
  });
}

const history = (...entries: unknown[]) => ({ readComicHistory: entries });
/**
 * Without updatedAt the member is undefined, which the reader treats as a missing time stamp.
 */
const chapter = (chapterId: unknown, page: unknown, updatedAt?: string) => ({ id: `h${String(chapterId)}`, chapterId, page, updatedAt });

describe('reading history', () => {
  // Time stamps are compared as text and a candidate must be strictly greater, so a tie keeps the
  // first chapter. A pick without a time stamp gives way to whatever follows it, but a candidate
  // without one cannot displace a pick that has one.
  it.each([
    ['the later time stamp wins', [chapter('c1', 4, '2024-05-01T08:00:00Z'), chapter('c2', 7, '2024-05-02T08:00:00Z')], { chapterId: 'c2', page: 7 }],
    ['an equal time stamp keeps the first', [chapter('c1', 4, '2024-05-01T08:00:00Z'), chapter('c2', 7, '2024-05-01T08:00:00Z')], { chapterId: 'c1', page: 4 }],
    ['an earlier one keeps the first', [chapter('c1', 4, '2024-05-02T08:00:00Z'), chapter('c2', 7, '2024-05-01T08:00:00Z')], { chapterId: 'c1', page: 4 }],
    ['a missing time stamp is replaced', [chapter('c1', 4), chapter('c2', 7, '2024-05-01T08:00:00Z')], { chapterId: 'c2', page: 7 }],
    ['a later one without a time stamp never replaces', [chapter('c1', 4, '2024-05-01T08:00:00Z'), chapter('c2', 7)], { chapterId: 'c1', page: 4 }],
    ['a missing page is 1 and an id number is text', [chapter(42, null)], { chapterId: '42', page: 1 }],
  ])('picks a chapter: %s', async (_case, chapters, position) => {
    const service = serviceKnowing('x');
    const [entry] = await joinReadHistory(history({ id: '1', comicId: 'x', chapters }), comicsByIdsLoader(service));
    expect(entry).toMatchObject(position);
  });

  it('keeps history order, drops comics that are gone and keeps comics without a chapter', async () => {
    // This order differs from the history's a, gone, b, c, so simply passing the response through
    // would fail the check.
    const service = serviceKnowing('c', 'a', 'b');
    const entries = await joinReadHistory(
      history(
        { id: '1', comicId: 'a', chapters: [chapter('a1', 2)] },
        { id: '2', comicId: 'gone', chapters: [chapter('g1', 1)] },
        { id: '3', comicId: 'b', chapters: [] },
        null,
        { id: '4', comicId: 'c', chapters: [{ id: 'h', page: 3 }] },
      ),
      comicsByIdsLoader(service),
    );
    // The chapter of c has a page but no chapterId, so no position is stored and its page 3 is
    // dropped along with it. Comic b has no chapters and ends up the same way.
    expect(entries.map((entry) => [entry.comic.id, entry.chapterId, entry.page])).toEqual([
      ['a', 'a1', 2],
      ['b', undefined, undefined],
      ['c', undefined, undefined],
    ]);
    // One request covers the whole history: the null item adds no identifier, while 'gone' is
    // still asked for.
    expect(service.sent.map((operation) => operation.variables)).toEqual([{ comicIds: ['a', 'gone', 'b', 'c'] }]);
  });

  it('sends no second request for an empty history or no data', async () => {
    const service = serviceKnowing('a');
    expect(await joinReadHistory(history(), comicsByIdsLoader(service))).toEqual([]);
    expect(await joinReadHistory(undefined, comicsByIdsLoader(service))).toEqual([]);
    expect(service.sent).toEqual([]);
  });

  it('fails on a chapter list that is not a list', async () => {
    // The chapters are read before the comics are loaded, so the promise rejects with the path of
    // the bad field.
    await expect(joinReadHistory(history({ comicId: 'a', chapters: 'c1' }), comicsByIdsLoader(serviceKnowing('a')))).rejects.toThrow(
      'readComicHistory[0].chapters: expected a list or nothing',
    );
  });
});

describe('last read position', () => {
  // The book position is used only when chapter is null or missing. A numeric chapterId becomes
  // text and a null page becomes 1, so 9 and null give '9' and 1.
  it.each([
    ['the chapter position first', { chapter: { chapterId: 'c', page: 5 }, book: { chapterId: 'b', page: 2 } }, { chapterId: 'c', page: 5 }],
    ['the volume when the chapter is null', { chapter: null, book: { chapterId: 9, page: null } }, { chapterId: '9', page: 1 }],
    ['nothing when both are null', { chapter: null, book: null }, undefined],
  ])('takes %s', (_case, entry, expected) => {
    expect(mapLastRead({ lastReadByComicIds: [{ comicId: 'x', ...entry }] })).toEqual(expected);
  });

  it('is nothing without entries or data', () => {
    // An empty list has no first entry, and absent data is read as an empty list, so both lead to
    // undefined.
    expect(mapLastRead({ lastReadByComicIds: [] })).toBeUndefined();
    expect(mapLastRead(undefined)).toBeUndefined();
  });
});
