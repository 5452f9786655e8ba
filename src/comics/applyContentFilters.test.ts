/*
 * Checks the drop-then-blur rule, mostly on four shared comics, with the sets of ids and tags
 * varied from test to test.
 */
import { describe, expect, it } from 'vitest';
import { applyContentFilters } from './applyContentFilters';

const comic = (id: string, ...warnings: string[]) => ({ id, warnings: new Set(warnings) });
const none = new Set<string>();

describe('applyContentFilters', () => {
  const comics = [comic('plain'), comic('violent', '暴力'), comic('gory', '暴力', '血腥'), comic('blocked', '暴力')];

  it('drops blocked and hidden comics before blurring, keeping the order received', () => {
    // The sets go in as blocked ids, hidden tags, revealed ids, warned tags. 'gory' and 'blocked'
    // carry the warned tag too, so either would turn up among the blurred ids if it were not
    // dropped first.
    const result = applyContentFilters(comics, new Set(['blocked']), new Set(['血腥']), none, new Set(['暴力']));
    expect(result.comics.map((c) => c.id)).toEqual(['plain', 'violent']);
    expect([...result.blurredIds]).toEqual(['violent']);
  });

  it('never brings back a hidden comic when it is revealed', () => {
    const result = applyContentFilters(comics, none, new Set(['血腥']), new Set(['gory', 'violent']), new Set(['暴力']));
    expect(result.comics.map((c) => c.id)).toEqual(['plain', 'violent', 'blocked']);
    expect([...result.blurredIds]).toEqual(['blocked']);
  });

  it('unblurs only the revealed comic among those with the same warned tag', () => {
    const result = applyContentFilters(comics, none, none, new Set(['violent']), new Set(['暴力']));
    // With no blocked ids passed, the comic named 'blocked' is shown like the others. Blurred ids
    // follow list order, 'gory' before 'blocked', hence the sort.
    expect([...result.blurredIds].sort()).toEqual(['blocked', 'gory']);
  });

  it('leaves everything plain without warning choices', () => {
    const result = applyContentFilters(comics, none, none, none, none);
    expect(result.comics).toEqual(comics);
    expect(result.blurredIds.size).toBe(0);
  });

  it('matches tags exactly and case-sensitively', () => {
    // Lower case in one and a trailing space in the other: neither equals 'NTR', so neither is
    // hidden.
    const result = applyContentFilters([comic('a', 'ntr'), comic('b', 'NTR ')], none, new Set(['NTR']), none, none);
    expect(result.comics.map((c) => c.id)).toEqual(['a', 'b']);
  });
});
