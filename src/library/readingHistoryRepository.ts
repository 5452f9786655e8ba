// The reading history as the service records it while reading, newest first, each entry
// completed with its comic and the chapter to resume.

import { atom } from 'jotai/vanilla';
import { readComicHistoryOperation, sendOperation, type Enum$ContentType } from '../api/operations';
import { comicsByIdsLoader, joinReadHistory, type ReadHistoryEntry } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import { graphQLClientProvider } from '../api';

export class ReadingHistoryRepository {
  constructor(private readonly client: GraphQLClient) {}

  /** No adult flag and no sexy level: the history is the reader's own, filtered by type only. */
  async loadPage(contentType: Enum$ContentType, offset: number): Promise<ReadHistoryEntry[]> {
    const { data } = await sendOperation(this.client, readComicHistoryOperation, {
      pagination: { offset, orderBy: 'DATE_UPDATED' },
      contentType,
    });
    return joinReadHistory(data, comicsByIdsLoader(this.client));
  }
}

export const readingHistoryRepositoryProvider = atom((get) => new ReadingHistoryRepository(get(graphQLClientProvider)));
