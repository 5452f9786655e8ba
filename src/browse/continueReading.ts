// The comic page's reading rules: what the continue button offers and how the chapters
// split into the chapter and volume tabs.

import type { Chapter, LastReadPosition } from '../api/records';

/** Where the reader opens. */
export interface ReaderStart {
  readonly chapterId: string;
  readonly page: number;
}

export type ContinueButton =
  | { readonly label: 'continue'; readonly start: ReaderStart }
  | { readonly label: 'start'; readonly start?: ReaderStart };

/**
 * Continue at the last position when its chapter is still listed; otherwise start at the
 * first entry as listed (chapter or volume), page 1; with nothing listed there is nothing to start.
 */
export function continueButton(chapters: readonly Chapter[], lastRead: LastReadPosition | undefined): ContinueButton {
  if (lastRead && chapters.some((chapter) => chapter.id === lastRead.chapterId)) {
    return { label: 'continue', start: { chapterId: lastRead.chapterId, page: lastRead.page } };
  }
  const first = chapters[0];
  return first ? { label: 'start', start: { chapterId: first.id, page: 1 } } : { label: 'start' };
}

export type ChapterTabKind = 'chapters' | 'volumes';

export interface ChapterTab {
  readonly kind: ChapterTabKind;
  readonly entries: readonly Chapter[];
}

/** Volumes are the entries of type "book"; order is kept, and an empty comic still has a chapter tab. */
export function chapterTabs(chapters: readonly Chapter[]): ChapterTab[] {
  const volumes = chapters.filter((chapter) => chapter.type === 'book');
  const others = chapters.filter((chapter) => chapter.type !== 'book');
  const tabs: ChapterTab[] = [];
  if (others.length > 0) tabs.push({ kind: 'chapters', entries: others });
  if (volumes.length > 0) tabs.push({ kind: 'volumes', entries: volumes });
  return tabs.length > 0 ? tabs : [{ kind: 'chapters', entries: [] }];
}
