/*
 * Checks how a chapter's neighbours are found in a list that mixes volumes with other types, and
 * how its label is worded in either script.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../api/records';
import { chapterLabel, neighbourChapters } from './neighbourChapters';

const chapter = (id: string, type = 'chapter', serial = id): Chapter => ({ id, serial, type, size: 10 });
/**
 * Volumes sit between the other entries, so a neighbour taken straight from the list would be
 * wrong: c1 is followed by v1 here, but its next is c2. The extra c2 counts as the same kind as
 * the chapters.
 */
const mixed = [chapter('c1'), chapter('v1', 'book'), chapter('c2', 'extra'), chapter('v2', 'book'), chapter('c3')];

describe('neighbourChapters', () => {
  it.each([
    ['c1', undefined, 'c2'],
    ['c2', 'c1', 'c3'],
    ['c3', 'c2', undefined],
    ['v1', undefined, 'v2'],
    ['v2', 'v1', undefined],
  ])('%s lies between %s and %s among its own kind', (id, previous, next) => {
    const found = neighbourChapters(mixed, id);
    expect(found.current?.id).toBe(id);
    expect([found.previous?.id, found.next?.id]).toEqual([previous, next]);
  });

  it('gives nothing for a chapter missing from the list', () => {
    expect(neighbourChapters(mixed, 'gone')).toEqual({});
    expect(neighbourChapters([], 'c1')).toEqual({});
  });
});

describe('chapterLabel', () => {
  // Stand for the reader's script setting by picking the first or second wording; a volume's label
  // reads the same under both.
  const traditional = (t: string) => t;
  const simplified = (_t: string, s: string) => s;
  it.each([
    [chapter('1', 'book', '3'), traditional, '第 3 卷'],
    [chapter('1', 'book', '3'), simplified, '第 3 卷'],
    [chapter('1', 'chapter', '12'), traditional, '12 話'],
    [chapter('1', 'extra', '12.5'), simplified, '12.5 话'],
  ])('labels %j as %s', (entry, text, label) => {
    expect(chapterLabel(entry, text)).toBe(label);
  });
});
