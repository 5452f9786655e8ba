// Records of the catalogue's structure: categories, tags, a comic's chapters and its pages.

import type { JsonObject } from '../transport/graphQLClient';
import type { Category } from './comic';
import { jsonText, rootList, rootObjects } from './jsonFields';

/** One entry of the tag list. */
export interface ComicElement {
  readonly id: string;
  readonly name: string;
}

/** A chapter or a volume. */
export interface Chapter {
  readonly id: string;
  /** Empty when the service sent none. */
  readonly serial: string;
  /** "chapter" unless the service says otherwise (for example "book"). */
  readonly type: string;
  readonly size: number;
}

export interface PageImage {
  readonly kid: string;
  readonly width: number;
  readonly height: number;
  readonly orderNumber: number;
}

export function mapAllCategory(data: JsonObject | undefined): Category[] {
  return rootObjects(data, 'allCategory').map((fields) => ({ id: fields.text('id'), name: fields.string('name') }));
}

export function mapAllElements(data: JsonObject | undefined): ComicElement[] {
  return rootObjects(data, 'allElements').map((fields) => {
    fields.optionalString('nameEn');
    fields.boolean('isWarning');
    return { id: fields.text('id'), name: fields.string('name') };
  });
}

export function mapChapters(data: JsonObject | undefined): Chapter[] {
  return rootObjects(data, 'chaptersByComicId').map((fields) => {
    fields.optionalString('dateCreated');
    fields.optionalString('dateUpdated');
    return {
      id: fields.identifier('id'),
      serial: fields.optionalString('serial') ?? '',
      type: fields.optionalString('type') ?? 'chapter',
      size: fields.optionalInteger('size') ?? 0,
    };
  });
}

/** The pages in reading order, whatever order the service sent them in. */
export function mapPageImages(data: JsonObject | undefined): PageImage[] {
  const pages = rootObjects(data, 'imagesByChapterId').map((fields) => ({
    kid: fields.string('kid'),
    width: fields.optionalInteger('width') ?? 0,
    height: fields.optionalInteger('height') ?? 0,
    orderNumber: fields.optionalInteger('orderNumber') ?? 0,
  }));
  return pages.sort((a, b) => a.orderNumber - b.orderNumber);
}

/** `blockedComicIds`: identifiers as text; null entries name no comic and are left out. */
export function mapBlockedComicIds(data: JsonObject | undefined): ReadonlySet<string> {
  const ids = (rootList(data, 'blockedComicIds') ?? []).filter((id) => id !== null && id !== undefined);
  return new Set(ids.map(jsonText));
}
