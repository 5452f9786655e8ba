// A chapter's pages in reading order. Page n (1-based, as the reader shows it) is entry n − 1.

import { imagesByChapterIdOperation, sendOperation } from '../api/operations';
import { mapPageImages, type PageImage } from '../api/records';
import type { GraphQLClient } from '../api/transport';

/** A failed request yields no pages; an answer that cannot be read rejects with its record error. */
export async function loadChapterPages(client: GraphQLClient, chapterId: string): Promise<PageImage[]> {
  const { data } = await sendOperation(client, imagesByChapterIdOperation, { chapterId });
  return mapPageImages(data);
}
