/*
 * Checks the comic page's two reading rules as plain functions, on small hand-built lists and
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../api/records';
import { chapterTabs, continueButton } from './continueReading';

/**
 * The rules look only at id and type, so serial just repeats the id and size is a fixed 10.
 */
const chapter = (id: string, type = 'chapter'): Chapter => ({ id, serial: id, type, size: 10 });

describe('continueButton', () => {
  // The volume stands first on purpose: a fallback must give v1, the first entry of either type,
  // and not c1, the first chapter.
  const listed = [chapter('v1', 'book'), chapter('c1'), chapter('c2')];

  it.each([
    ['continues at the last position when its chapter is listed', listed, { chapterId: 'c2', page: 7 }, { label: 'continue', start: { chapterId: 'c2', page: 7 } }],
    ['starts at the first listed entry, a volume too, when the position’s chapter is gone', listed, { chapterId: 'gone', page: 7 }, { label: 'start', start: { chapterId: 'v1', page: 1 } }],
    ['starts at the first entry without a position', listed, undefined, { label: 'start', start: { chapterId: 'v1', page: 1 } }],
    ['has nothing to start with no chapters, whatever the position says', [], { chapterId: 'c2', page: 3 }, { label: 'start' }],
  ] as const)('%s', (_name, chapters, lastRead, expected) => {
    expect(continueButton(chapters, lastRead)).toEqual(expected);
  });
});

describe('chapterTabs', () => {
  it('splits volumes ("book" exactly) from every other type, keeping the order received', () => {
    // "Book" with a capital stays among the chapters, and the chapter tab comes first although a
    // volume precedes two of its entries.
    const tabs = chapterTabs([chapter('c2'), chapter('v1', 'book'), chapter('x', 'Book'), chapter('c1')]);
    expect(tabs.map((tab) => [tab.kind, tab.entries.map((c) => c.id)])).toEqual([
      ['chapters', ['c2', 'x', 'c1']],
      ['volumes', ['v1']],
    ]);
  });

  it.each([
    ['only volumes give a single volume tab', [chapter('v1', 'book')], ['volumes']],
    ['no entries give one empty chapter tab', [], ['chapters']],
  ] as const)('%s', (_name, chapters, kinds) => {
    expect(chapterTabs(chapters).map((tab) => tab.kind)).toEqual(kinds);
  });
});
