// A chapter's place in the comic's list: its own entry and the chapters before and after it
// among entries of its own kind (volumes with volumes, every other type together).

import type { Chapter, ScriptPick } from '../api/records';

export interface NeighbourChapters {
  readonly current?: Chapter;
  readonly previous?: Chapter;
  readonly next?: Chapter;
}

const isVolume = (chapter: Chapter) => chapter.type === 'book';

/** A chapter missing from the list has no label and no neighbours. */
export function neighbourChapters(chapters: readonly Chapter[], chapterId: string): NeighbourChapters {
  const current = chapters.find((chapter) => chapter.id === chapterId);
  if (!current) return {};
  const sameKind = chapters.filter((chapter) => isVolume(chapter) === isVolume(current));
  const at = sameKind.indexOf(current);
  return { current, previous: sameKind[at - 1], next: sameKind[at + 1] };
}

export function chapterLabel(chapter: Chapter, text: ScriptPick): string {
  return isVolume(chapter) ? `第 ${chapter.serial} 卷` : chapter.serial + text(' 話', ' 话');
}
