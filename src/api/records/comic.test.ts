/*
 * Checks how raw answer data becomes comics through mapComicList and mapComicById. Each case
 * builds an answer from comicJson, with overrides for the fields under test, and wraps it in a
 * recentUpdate list with feed where a list is needed. Good input shows which entries are skipped
 * and which values get defaults. Bad input must raise a RecordTypeError whose message begins with
 * the path of the offending value.
 */
import { describe, expect, it } from 'vitest';
import { comicJson } from '../../testing/comicJson';
import { mapComicById, mapComicList } from './comic';
import { RecordTypeError } from './jsonFields';

const feed = (...entries: unknown[]) => ({ recentUpdate: entries });

describe('comic lists', () => {
  it('keep the response order, skip null entries and build each comic', () => {
    const comics = mapComicList(
      feed(
        comicJson('2', { authors: [null, { id: 'a', name: '甲' }], warnings: ['gore', null, 'gore'], description: '簡介' }),
        null,
        comicJson('1'),
      ),
      'recentUpdate',
    );
    expect(comics.map((comic) => comic.id)).toEqual(['2', '1']);
    expect(comics[0]).toMatchObject({ authors: ['甲'], description: '簡介', categories: [{ id: 'c1', name: '冒險' }] });
    // The answer holds 'gore' twice with a null between: strings() drops the null and the Set
    // merges the duplicates, so one entry is left.
    expect([...comics[0]!.warnings]).toEqual(['gore']);
  });

  it('default views to 0 and isFavorite to false when missing', () => {
    // One field is undefined and the other null, so both forms of absence are covered; isAbsent
    // treats them alike.
    const [comic] = mapComicList(feed(comicJson('1', { views: undefined, isFavorite: null })), 'recentUpdate');
    expect(comic).toMatchObject({ views: 0, isFavorite: false });
    // optionalMember leaves the key out altogether, so a member present with the value undefined
    // would fail here.
    expect(comic).not.toHaveProperty('description');
  });

  it('read an unknown content type without failing', () => {
    expect(mapComicList(feed(comicJson('1', { contentType: 'WEBTOON' })), 'recentUpdate')).toHaveLength(1);
  });

  // Null handling differs by list: null authors are skipped, but tags are read with 'fail', so a
  // null in elements is an error at elements[0]. Fields that the Comic record does not keep, such
  // as year and isWarning, still have to be valid.
  it.each([
    ['year missing', { year: undefined }, 'recentUpdate[1].year'],
    ['favoriteCount null', { favoriteCount: null }, 'recentUpdate[1].favoriteCount'],
    ['id sent as a number', { id: 7 }, 'recentUpdate[1].id'],
    ['views as text', { views: '100' }, 'recentUpdate[1].views'],
    ['author without a name', { authors: [{ id: 'a' }] }, 'recentUpdate[1].authors[0].name'],
    ['warnings holding a number', { warnings: ['x', 3] }, 'recentUpdate[1].warnings[1]'],
    ['a null tag entry', { elements: [null] }, 'recentUpdate[1].elements[0]'],
    ['tag without isWarning', { elements: [{ id: 'e', name: 'n' }] }, 'recentUpdate[1].elements[0].isWarning'],
    ['isFavorite as text', { isFavorite: 'true' }, 'recentUpdate[1].isFavorite'],
    ['categories missing', { categories: undefined }, 'recentUpdate[1].categories'],
  ])('fail as a whole on %s, naming the field', (_case, overrides, field) => {
    // The valid comic comes first, so the broken one sits at index 1, and the throw shows that one
    // bad entry discards the good one too.
    const map = () => mapComicList(feed(comicJson('ok'), comicJson('bad', overrides)), 'recentUpdate');
    expect(map).toThrow(RecordTypeError);
    // Brackets and dots in the path are escaped to match literally: recentUpdate[1].year becomes
    // recentUpdate\[1\]\.year. The leading ^ and the trailing colon make the whole path count, not
    // just a part of it.
    expect(map).toThrow(new RegExp(`^${field.replace(/[[\].]/g, '\\$&')}: expected`));
  });

  it('are empty without data, and a type error when the field is not a list', () => {
    expect(mapComicList(undefined, 'recentUpdate')).toEqual([]);
    expect(mapComicList({}, 'recentUpdate')).toEqual([]);
    expect(() => mapComicList({ recentUpdate: { id: '1' } }, 'recentUpdate')).toThrow('recentUpdate: expected a list, got an object');
  });
});

describe('comicById', () => {
  it('gives nothing for no data or null, and the comic otherwise', () => {
    expect(mapComicById(undefined)).toBeUndefined();
    expect(mapComicById({ comicById: null })).toBeUndefined();
    expect(mapComicById({ comicById: comicJson('9') })?.id).toBe('9');
  });
});
