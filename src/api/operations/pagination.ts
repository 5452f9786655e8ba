// The window of a paged list. Every list asks for 20 items, newest first; the optional
// members are written only when set, because the service treats a present null as a filter.

import type { JsonObject } from '../transport/graphQLClient';
import type { Enum$ContentType, Enum$OrderBy, ReadProgress } from './enumerations';

export const pageSize = 20;

export interface Pagination {
  /** For a paged list, the number of items received so far. */
  readonly offset: number;
  readonly orderBy: Enum$OrderBy;
  readonly status?: string | null;
  readonly readProgress?: ReadProgress | null;
  /** The content filter's highest sexy level, when it has one. */
  readonly sexyLevel?: number | null;
  readonly contentType?: Enum$ContentType | null;
  readonly readType?: string | null;
}

export function paginationJson(pagination: Pagination): JsonObject {
  const json: Record<string, unknown> = {
    limit: pageSize,
    offset: pagination.offset,
    orderBy: pagination.orderBy,
    asc: false,
  };
  putWhenSet(json, 'status', pagination.status);
  putWhenSet(json, 'readProgress', pagination.readProgress);
  putWhenSet(json, 'sexyLevel', pagination.sexyLevel);
  putWhenSet(json, 'contentType', pagination.contentType);
  putWhenSet(json, 'readType', pagination.readType);
  return json;
}

/** Writes a member only when it has a value ("when set"). */
export function putWhenSet(json: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null) json[key] = value;
}
