/*
 * Checks how catalogue answers become records for pages, chapters, categories, tags and blocked
 * ids. Ids are read as text whatever their wire type, some gaps get defaults, and a missing or
 * mistyped required field throws an error naming its path.
 */
import { describe, expect, it } from 'vitest';
import { mapAllCategory, mapAllElements, mapBlockedComicIds, mapChapters, mapPageImages } from './catalogue';

describe('catalogue records', () => {
  it('sort the pages of a chapter by order number', () => {
    const pages = mapPageImages({
      imagesByChapterId: [
        { id: 'i3', kid: 'k3', orderNumber: 3 },
        { id: 'i1', kid: 'k1', orderNumber: 1, width: 800, height: 1200 },
        null,
        { id: 'i2', kid: 'k2', orderNumber: 2 },
      ],
    });
    expect(pages.map((page) => page.kid)).toEqual(['k1', 'k2', 'k3']);
    // The null entry is dropped before sorting, and a page without a size gets 0 for width and
    // height.
    expect(pages[1]).toEqual({ kid: 'k2', width: 0, height: 0, orderNumber: 2 });
  });

  it('give chapters their defaults and keep their order', () => {
    const chapters = mapChapters({
      chaptersByComicId: [{ id: 10, serial: null, size: 20 }, { id: 'v1', serial: '1', type: 'book', dateCreated: '2024-01-01' }],
    });
    // Chapters stay in the service's order. The numeric id 10 becomes '10', a missing type becomes
    // 'chapter', and dateCreated does not reach the record.
    expect(chapters).toEqual([
      { id: '10', serial: '', type: 'chapter', size: 20 },
      { id: 'v1', serial: '1', type: 'book', size: 0 },
    ]);
  });

  // Each case passes a function, so the mapper runs inside the expectation and its error can be
  // caught. The path carries the entry's index, as in allCategory[0].name.
  it.each([
    ['a chapter without an id', () => mapChapters({ chaptersByComicId: [{ serial: '1' }] }), 'chaptersByComicId[0].id'],
    ['a chapter date that is a number', () => mapChapters({ chaptersByComicId: [{ id: '1', dateUpdated: 5 }] }), 'chaptersByComicId[0].dateUpdated'],
    ['a page whose width is fractional', () => mapPageImages({ imagesByChapterId: [{ kid: 'k', width: 1.5 }] }), 'imagesByChapterId[0].width'],
    ['a category without a name', () => mapAllCategory({ allCategory: [{ id: 1 }] }), 'allCategory[0].name'],
    ['a tag without isWarning', () => mapAllElements({ allElements: [{ id: 1, name: 'n' }] }), 'allElements[0].isWarning'],
  ])('fail on %s, naming the field', (_case, map, field) => {
    expect(map).toThrow(`${field}: expected`);
  });

  it('read category and tag ids as text', () => {
    expect(mapAllCategory({ allCategory: [{ id: 3, name: '冒險' }] })).toEqual([{ id: '3', name: '冒險' }]);
    // isWarning must be present, yet neither it nor nameEn is kept in the record.
    expect(mapAllElements({ allElements: [{ id: 4, name: '熱血', nameEn: 'Hot', isWarning: true }] })).toEqual([{ id: '4', name: '熱血' }]);
  });

  it('read blocked ids as text, leaving out nulls', () => {
    expect([...mapBlockedComicIds({ blockedComicIds: ['a', 2, null] })]).toEqual(['a', '2']);
    expect(mapBlockedComicIds(undefined).size).toBe(0);
  });
});
