/*
 * Runs the three outcome readers over accepted, refused and absent answers. Adding a favourite
 * succeeds on a value that is neither null nor undefined, while the other two need exactly true,
 * so 'true' and 1 count as failure.
 */
import { describe, expect, it } from 'vitest';
import { favoriteAdded, favoriteRemoved, readProgressRecorded } from './mutationResults';

describe('mutation outcomes', () => {
  it.each([
    [favoriteAdded, { addFavorite: { id: 'f', comicId: 'c' } }, true],
    [favoriteAdded, { addFavorite: null }, false],
    [favoriteAdded, undefined, false],
    [favoriteRemoved, { removeFavorite: true }, true],
    [favoriteRemoved, { removeFavorite: 'true' }, false],
    [favoriteRemoved, { removeFavorite: false }, false],
    [readProgressRecorded, { addReadComicHistoryV2: true }, true],
    [readProgressRecorded, { addReadComicHistoryV2: 1 }, false],
    [readProgressRecorded, {}, false],
  ] as const)('%o of %j is %s', (read, answer, expected) => {
    expect(read(answer)).toBe(expected);
  });
});
