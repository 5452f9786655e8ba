// A comic as the screens see it, built from the strict parse of ComicFragment.

import { contentTypeValues, decodeEnum } from '../operations';
import type { JsonObject } from '../transport/graphQLClient';
import { JsonFields, optionalMember, rootObject, rootObjects } from './jsonFields';

export interface Category {
  readonly id: string;
  readonly name: string;
}

export interface Comic {
  readonly id: string;
  readonly title: string;
  /** As the service sent it; `statusLabel` turns it into a display word. */
  readonly status: string;
  /** The cover. */
  readonly imageUrl: string;
  readonly authors: readonly string[];
  readonly categories: readonly Category[];
  readonly views: number;
  readonly favoriteCount: number;
  readonly lastChapterUpdate?: string;
  /** Content-warning tags. */
  readonly warnings: ReadonlySet<string>;
  readonly isFavorite: boolean;
  readonly description?: string;
}

/**
 * Reads every field of the fragment, kept or not, so an answer that breaks the fragment's
 * contract fails loudly instead of showing half a comic.
 */
export function parseComic(fields: JsonFields): Comic {
  const id = fields.string('id');
  const title = fields.string('title');
  const status = fields.string('status');
  fields.integer('year');
  const imageUrl = fields.string('imageUrl');
  const authors = fields.objects('authors').map((author) => {
    author.string('id');
    return author.string('name');
  });
  const categories = fields.objects('categories').map((category) => ({
    id: category.string('id'),
    name: category.string('name'),
  }));
  fields.optionalString('dateUpdated');
  fields.optionalInteger('monthViews');
  const views = fields.optionalInteger('views') ?? 0;
  const favoriteCount = fields.integer('favoriteCount');
  fields.integer('recommendationCount');
  fields.optionalString('lastBookUpdate');
  const lastChapterUpdate = fields.optionalString('lastChapterUpdate');
  const description = fields.optionalString('description');
  fields.strings('reasons');
  fields.optionalInteger('sexyLevel');
  fields.optionalString('sexyLevelReason');
  fields.optionalBoolean('sexualContent');
  fields.optionalBoolean('ntr');
  const warnings = new Set(fields.strings('warnings'));
  fields.strings('otherTitles');
  decodeEnum(contentTypeValues, fields.string('contentType'));
  fields.optionalInteger('imageCount');
  for (const element of fields.objects('elements', 'fail')) {
    element.string('id');
    element.string('name');
    element.optionalString('nameEn');
    element.boolean('isWarning');
  }
  const isFavorite = fields.optionalBoolean('isFavorite') ?? false;
  return {
    id,
    title,
    status,
    imageUrl,
    authors,
    categories,
    views,
    favoriteCount,
    warnings,
    isFavorite,
    ...optionalMember('lastChapterUpdate', lastChapterUpdate),
    ...optionalMember('description', description),
  };
}

/** A list of comics under `field` (the catalogue feeds, `comicByIds`); no data gives an empty list. */
export function mapComicList(data: JsonObject | undefined, field: string): Comic[] {
  return rootObjects(data, field).map(parseComic);
}

/** `comicById`: nothing when there is no data or the comic is null. */
export function mapComicById(data: JsonObject | undefined): Comic | undefined {
  const fields = rootObject(data, 'comicById');
  return fields && parseComic(fields);
}
