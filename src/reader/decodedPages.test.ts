/*
 * Runs the decoded-page cache against fake pictures that only count how often they are closed. The
 * counts show which pictures the cache let go of and that it closed them once, while `has`, `size`
 * and `bytes` show what it still holds. Order matters throughout, since `put` and `get` both move
 * a page to the most recent end and `keep` changes which pages an eviction may take first.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../platform';
import { DecodedPageCache, decodedPageLimits } from './decodedPages';

class FakePicture implements DecodedImage {
  closed = 0;
  readonly source = {} as CanvasImageSource;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close() {
    this.closed += 1;
  }
}

describe('DecodedPageCache', () => {
  it.each([
    ['large pages, bound by bytes', 1200, 1800, 23],
    ['small pages, bound by count', 100, 140, 200],
  ])('reading %s straight through stays within both bounds and keeps the current and next page', (_case, width, height, expectedHeld) => {
    // At 1200 × 1800 a picture takes 8,640,000 bytes, so 23 fit in the 201,326,592 allowed and a
    // 24th does not. At 100 × 140 it takes 56,000, so 200 pages come to only 11,200,000 and the
    // count binds first.
    const cache = new DecodedPageCache();
    const pictures = Array.from({ length: 400 }, () => new FakePicture(width, height));
    for (const [page, picture] of pictures.entries()) {
      cache.keep([`p${page}`, `p${page + 1}`]);
      cache.put(`p${page}`, picture);
      // The warm-up puts the next page in before the reader turns to it.
      if (page + 1 < pictures.length) cache.put(`p${page + 1}`, pictures[page + 1]!);
      expect(cache.size).toBeLessThanOrEqual(decodedPageLimits.maxPages);
      expect(cache.bytes).toBeLessThanOrEqual(decodedPageLimits.maxBytes);
      expect(cache.has(`p${page}`) && (page + 1 === pictures.length || cache.has(`p${page + 1}`))).toBe(true);
    }
    expect(cache.size).toBe(expectedHeld);
    const evicted = pictures.filter((picture, page) => !cache.has(`p${page}`));
    expect(evicted).toHaveLength(400 - expectedHeld);
    // Each page after the first is put twice with the same picture, once ahead and once when
    // reached. A second put that closed it would show here as a count of 2.
    expect(evicted.every((picture) => picture.closed === 1)).toBe(true);
    expect(pictures.filter((_, page) => cache.has(`p${page}`)).every((picture) => picture.closed === 0)).toBe(true);
  });

  it('evicts the least recently used page first and the kept pages only when nothing else is left', () => {
    const cache = new DecodedPageCache({ maxPages: 3, maxBytes: Number.MAX_SAFE_INTEGER });
    const [a, b, c, d, e] = Array.from({ length: 5 }, () => new FakePicture(1, 1));
    cache.put('a', a!);
    cache.put('b', b!);
    cache.put('c', c!);
    cache.keep(['a']);
    // Moves b behind c, so the order is a, c, b. When d arrives, a is kept and c is the oldest
    // page free to go.
    cache.get('b');
    cache.put('d', d!);
    expect(['a', 'b', 'c', 'd'].filter((key) => cache.has(key))).toEqual(['a', 'b', 'd']);
    expect(c!.closed).toBe(1);
    cache.keep(['a', 'b', 'd']);
    // Now every page but the new one is kept, and the new one is never evicted by its own put, so
    // the second pass takes the oldest kept page, a.
    cache.put('e', e!);
    expect(['a', 'b', 'd', 'e'].filter((key) => cache.has(key))).toEqual(['b', 'd', 'e']);
    expect(a!.closed).toBe(1);
  });

  it('closes a picture it replaces, and keeps one that alone is past the byte bound', () => {
    const cache = new DecodedPageCache({ maxPages: 10, maxBytes: 100 });
    const first = new FakePicture(2, 2);
    const second = new FakePicture(2, 2);
    cache.put('p', first);
    cache.put('p', second);
    // 2 × 2 × 4 = 16 bytes: the replaced picture's share is subtracted before the new one's is
    // added.
    expect([first.closed, second.closed, cache.bytes]).toEqual([1, 0, 16]);
    const huge = new FakePicture(10, 10);
    cache.put('q', huge);
    expect([cache.has('p'), cache.get('q'), huge.closed]).toEqual([false, huge, 0]);
    cache.clear();
    expect([cache.size, cache.bytes, huge.closed]).toEqual([0, 0, 1]);
  });
});
