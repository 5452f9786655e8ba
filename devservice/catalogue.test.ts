/*
 * Checks the rules that hold between fields of a generated catalogue: latest numbers, unique ids,
 * dates and counts. The tests share one catalogue built from a fixed seed when the module loads,
 * and they only read it.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue, type CatalogueChapter, type CatalogueComic } from './catalogue';
import { ComicIndex } from './comicIndex';

const data = generateCatalogue(20250601);
const entriesOf = (comic: CatalogueComic, type: CatalogueChapter['type']) => comic.chapters.filter((c) => c.type === type);

describe('the generated catalogue', () => {
  it('sends the latest chapter and volume as their numbers, and nothing for a comic without them', () => {
    for (const comic of data.comics) {
      for (const [type, value] of [['chapter', comic.lastChapterUpdate], ['book', comic.lastBookUpdate]] as const) {
        const entries = entriesOf(comic, type);
        if (entries.length === 0) {
          expect(value, `${comic.id} ${type}`).toBeNull();
        } else {
          expect(value, `${comic.id} ${type}`).toMatch(/^[1-9]\d*$/);
          // Serials are compared as numbers, because as text "9" would sort after "10".
          expect(value).toBe(String(Math.max(...entries.map((c) => Number(c.serial)))));
        }
      }
    }
    // Makes sure the null branch above was really reached for chapters, which takes at least one
    // comic that has only books.
    expect(data.comics.some((c) => c.lastChapterUpdate === null)).toBe(true);
    expect(data.comics.some((c) => Number(c.lastChapterUpdate) > 30)).toBe(true);
  });

  it('keeps chapter ids unique even for the longest series', () => {
    const ids = data.comics.flatMap((c) => c.chapters.map((ch) => ch.id));
    // Comic 1000 with a 101st entry would get id 100101, the same as the first entry of comic
    // 1001.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('dates a comic by its newest entry and lists recent updates by that time', () => {
    for (const comic of data.comics) {
      const newest = comic.chapters.map((c) => c.dateUpdated).sort().at(-1);
      expect(comic.dateUpdated).toBe(newest);
      expect(comic.dateCreated <= comic.dateUpdated).toBe(true);
      const first = comic.chapters.map((c) => c.dateCreated).sort()[0] ?? '';
      expect(comic.year).toBe(new Date(first).getUTCFullYear());
    }
    // The empty filter leaves only regular comics without sexual content, so the order is checked
    // on that part of the catalogue.
    const recent = new ComicIndex(data).list({}, { limit: 100, offset: 0, orderBy: 'DATE_UPDATED', asc: false });
    const dates = recent.map((c) => c.dateUpdated);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('gives counts that hang together: favourites and monthly views below views', () => {
    for (const comic of data.comics) {
      expect(comic.favoriteCount).toBeLessThan(comic.views);
      expect(comic.recommendationCount).toBeLessThanOrEqual(comic.favoriteCount);
      expect(comic.monthViews).toBeLessThanOrEqual(comic.views);
      expect(comic.imageCount).toBe(comic.chapters.reduce((sum, c) => sum + c.size, 0));
    }
    const views = data.comics.map((c) => c.views);
    // Guards the wide spread of views, without which sorting by popularity would have little to
    // show.
    expect(Math.max(...views) / Math.min(...views)).toBeGreaterThan(1000);
  });
});
