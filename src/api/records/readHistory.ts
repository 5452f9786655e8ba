// The reading history and the last position read in one comic.

import type { JsonObject } from '../transport/graphQLClient';
import type { Comic } from './comic';
import { comicsById, type ComicsLoader } from './comicJoins';
import { type JsonFields, optionalMember, rootObjects } from './jsonFields';

export interface ReadHistoryEntry {
  readonly comic: Comic;
  /** Nothing (together with page) when the history names no chapter. */
  readonly chapterId?: string;
  readonly page?: number;
}

export interface LastReadPosition {
  readonly chapterId: string;
  readonly page: number;
}

interface ChapterPick {
  readonly chapterId?: string;
  readonly page: number;
  readonly updatedAt?: string;
}

/**
 * The chapter a history entry resumes: the first one, replaced by a later one when the pick
 * has no time stamp or the later one's is greater as text (ISO-8601 sorts as text).
 */
export function pickHistoryChapter(chapters: readonly JsonFields[]): ChapterPick | undefined {
  let pick: ChapterPick | undefined;
  for (const chapter of chapters) {
    const candidate: ChapterPick = {
      page: chapter.optionalInteger('page') ?? 1,
      ...optionalMember('chapterId', chapter.optionalText('chapterId')),
      ...optionalMember('updatedAt', chapter.optionalText('updatedAt')),
    };
    if (
      pick === undefined ||
      pick.updatedAt === undefined ||
      (candidate.updatedAt !== undefined && candidate.updatedAt > pick.updatedAt)
    ) {
      pick = candidate;
    }
  }
  return pick;
}

/** `readComicHistory`: one entry per history item whose comic still exists, in history order. */
export async function joinReadHistory(
  data: JsonObject | undefined,
  loadComics: ComicsLoader,
): Promise<ReadHistoryEntry[]> {
  const items = rootObjects(data, 'readComicHistory');
  if (items.length === 0) return [];
  const ids: string[] = [];
  const positions = new Map<string, { chapterId: string; page: number }>();
  for (const item of items) {
    const comicId = item.text('comicId');
    ids.push(comicId);
    const pick = pickHistoryChapter(item.optionalObjects('chapters'));
    if (pick?.chapterId !== undefined) positions.set(comicId, { chapterId: pick.chapterId, page: pick.page });
  }
  const found = comicsById(await loadComics(ids));
  return ids.flatMap((id) => {
    const comic = found.get(id);
    if (!comic) return [];
    return [{ comic, ...positions.get(id) }];
  });
}

/** `comicsLastRead` for one comic: the chapter position, else the volume ("book") position. */
export function mapLastRead(data: JsonObject | undefined): LastReadPosition | undefined {
  const entry = rootObjects(data, 'lastReadByComicIds')[0];
  const position = entry && (entry.optionalObject('chapter') ?? entry.optionalObject('book'));
  if (!position) return undefined;
  return { chapterId: position.text('chapterId'), page: position.optionalInteger('page') ?? 1 };
}
