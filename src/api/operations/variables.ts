// Pieces of variable records shared by several operations.

import type { JsonObject } from '../transport/graphQLClient';
import type { Enum$ContentType } from './enumerations';
import { paginationJson, type Pagination } from './pagination';

/** Identifiers travel as JSON strings, whatever the caller holds. */
export type IdInput = string | number;

export const idText = (id: IdInput): string => String(id);
export const idList = (ids: readonly IdInput[]): string[] => ids.map(idText);

/** The content filter's choices, sent with every catalogue list even when unset (as null). */
export interface ContentChoice {
  readonly adult?: boolean | null;
  readonly contentType?: Enum$ContentType | null;
}

export interface ComicListInput extends ContentChoice {
  readonly pagination: Pagination;
}

/** "pagination", "adult", "contentType": the variables of the plain catalogue feeds. */
export function comicListVariables(input: ComicListInput): JsonObject {
  return {
    pagination: paginationJson(input.pagination),
    adult: input.adult ?? null,
    contentType: input.contentType ?? null,
  };
}

export interface LibraryListInput {
  readonly pagination: Pagination;
  readonly contentType?: Enum$ContentType | null;
}

/** "pagination", "contentType": the variables of the reader's own lists. */
export function libraryListVariables(input: LibraryListInput): JsonObject {
  return { pagination: paginationJson(input.pagination), contentType: input.contentType ?? null };
}

export function comicIdVariables(input: { readonly comicId: IdInput }): JsonObject {
  return { comicId: idText(input.comicId) };
}

export function comicIdsVariables(input: { readonly comicIds: readonly IdInput[] }): JsonObject {
  return { comicIds: idList(input.comicIds) };
}
