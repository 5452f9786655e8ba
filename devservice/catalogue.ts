/*
 * Builds an invented comic catalogue from a seed and keeps it on disk, so later starts can serve
 * the same data. A stored file is returned when its format version and seed match; otherwise the
 * authors are drawn first and then the comics with their chapters. These steps draw from one
 * SeededRandom in sequence, so adding, removing or moving a draw shifts the values drawn after it.
 * Element and category ids come from positions in the word lists and use no draws.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SeededRandom } from './random';
import { writeFileAtomic } from './files';
import * as words from './catalogueWords';

export type ContentType = 'REGULAR' | 'H_MANGA';
export type ChapterType = 'chapter' | 'book';

export interface CatalogueElement {
  readonly id: string;
  readonly name: string;
  readonly nameEn: string | null;
  readonly isWarning: boolean;
}

export interface CatalogueCategory {
  readonly id: string;
  readonly name: string;
}

export interface CatalogueAuthor {
  readonly id: string;
  readonly name: string;
  readonly chName: string | null;
  readonly enName: string | null;
  readonly wikiLink: string | null;
  /**
   * Counted by generateCatalogue once the comics exist, which is why the drafts from buildAuthors
   * lack it.
   */
  readonly comicCount: number;
  readonly views: number;
}

export interface CatalogueChapter {
  readonly id: string;
  readonly comicId: string;
  /**
   * Decimal number within its own type, counted from 1, so one comic can hold both a chapter 1 and
   * a book 1.
   */
  readonly serial: string;
  readonly type: ChapterType;
  readonly dateCreated: string;
  readonly dateUpdated: string;
  /** Page count. */
  readonly size: number;
}

export interface CatalogueComic {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly year: number;
  readonly authorIds: readonly string[];
  readonly categoryIds: readonly string[];
  readonly elementIds: readonly string[];
  readonly dateCreated: string;
  readonly dateUpdated: string;
  readonly monthViews: number;
  readonly views: number;
  readonly favoriteCount: number;
  readonly recommendationCount: number;
  readonly lastBookUpdate: string | null;
  readonly lastChapterUpdate: string | null;
  readonly description: string;
  readonly reasons: readonly string[];
  readonly sexyLevel: number;
  readonly sexyLevelReason: string | null;
  readonly sexualContent: boolean;
  readonly ntr: boolean;
  readonly warnings: readonly string[];
  readonly otherTitles: readonly string[];
  readonly contentType: ContentType;
  readonly imageCount: number;
  readonly chapters: readonly CatalogueChapter[];
}

export interface CatalogueData {
  readonly formatVersion: number;
  readonly seed: number;
  readonly comics: readonly CatalogueComic[];
  readonly authors: readonly CatalogueAuthor[];
  readonly categories: readonly CatalogueCategory[];
  readonly elements: readonly CatalogueElement[];
}

/**
 * Raise this when the generator, the word lists or the data's shape change: a stored catalogue
 * with the same version and seed is used as it is.
 */
const formatVersion = 2;
export const defaultComicCount = 240;
/** Chapters never have more pages than this, so the page images form a small fixed set. */
export const maxPagesPerChapter = 20;
/**
 * Months count from 0 here, so 5 is June. A fixed day instead of the clock keeps a seed's dates
 * the same whenever the catalogue is made.
 */
const catalogueEpoch = Date.UTC(2025, 5, 1);
const dayMs = 86_400_000;

/**
 * Goes back the given days plus a random part of a day. That part stays below one day, so entries
 * a week apart cannot change order.
 */
function isoDaysBefore(days: number, rng: SeededRandom): string {
  return new Date(catalogueEpoch - days * dayMs - rng.int(0, dayMs - 1)).toISOString();
}

function buildElements(): CatalogueElement[] {
  const warning = words.warningTags.map((name, i) => ({
    id: String(1 + i),
    name,
    nameEn: words.warningTagNamesEn[name] ?? null,
    isWarning: true,
  }));
  // Plain tags count from 101 and warning tags from 1, so the two id ranges stay apart as long as
  // there are no more than 100 warning tags.
  const plain = words.plainTags.map(([name, nameEn], i) => ({ id: String(101 + i), name, nameEn, isWarning: false }));
  return [...plain, ...warning];
}

function buildAuthors(rng: SeededRandom, count: number): Array<Omit<CatalogueAuthor, 'comicCount'>> {
  const seen = new Set<string>();
  const authors: Array<Omit<CatalogueAuthor, 'comicCount'>> = [];
  // Repeated names are skipped, so the loop also stops after 20 tries per wanted author. It could
  // otherwise run forever if more authors were asked for than the name lists can form.
  for (let i = 0; authors.length < count && i < count * 20; i++) {
    const name = rng.pick(words.familyNames) + rng.pick(words.givenNames);
    if (seen.has(name)) continue;
    seen.add(name);
    const id = String(500 + authors.length);
    authors.push({
      id,
      name,
      chName: name,
      enName: rng.chance(0.5) ? `Author ${id}` : null,
      wikiLink: rng.chance(0.3) ? `https://wiki.example/author/${id}` : null,
      views: rng.int(1_000, 900_000),
    });
  }
  return authors;
}

/** Ids are the comic id times 100 plus the entry's position, so a comic holds at most 99 entries. */
const maxEntriesPerComic = 99;
const maxBooksPerComic = 5;

/** Most series are short; a few run long, as on any comic service. */
function chapterCountFor(rng: SeededRandom): number {
  // One roll chooses the band: 55% of series get 1 to 30 chapters, 35% get 31 to 70, and the rest
  // 71 to 94. The top is 99 minus 5, which leaves room for the books.
  const roll = rng.next();
  if (roll < 0.55) return rng.int(1, 30);
  if (roll < 0.9) return rng.int(31, 70);
  return rng.int(71, maxEntriesPerComic - maxBooksPerComic);
}

/** Chapters come out weekly and volumes every few months, the newest `lastUpdateDays` before the epoch. */
function buildChapters(rng: SeededRandom, comicId: string, lastUpdateDays: number): CatalogueChapter[] {
  // Either branch yields at least one entry, one book or one chapter. buildComic relies on this,
  // since its date reductions have no start value and would throw on an empty list.
  const booksOnly = rng.chance(0.05);
  const chapterCount = booksOnly ? 0 : chapterCountFor(rng);
  const bookCount = booksOnly ? rng.int(1, 4) : rng.chance(0.3) ? rng.int(1, maxBooksPerComic) : 0;
  const chapters: CatalogueChapter[] = [];
  const add = (type: ChapterType, serial: number, total: number, cadenceDays: number) => {
    // The highest serial is the newest. With 3 chapters, a cadence of 7 and a last update 10 days
    // back, chapter 1 lies 24 days back, chapter 2 lies 17 and chapter 3 lies 10.
    const dateCreated = isoDaysBefore(lastUpdateDays + (total - serial) * cadenceDays, rng);
    chapters.push({
      id: String(Number(comicId) * 100 + chapters.length + 1),
      comicId,
      serial: String(serial),
      type,
      dateCreated,
      dateUpdated: dateCreated,
      size: rng.int(8, maxPagesPerChapter),
    });
  };
  for (let s = 1; s <= chapterCount; s++) add('chapter', s, chapterCount, 7);
  // Books continue the numbering of the chapters: after 30 chapters, the first book of comic 1000
  // gets id 100031.
  for (let s = 1; s <= bookCount; s++) add('book', s, bookCount, 90);
  return chapters;
}

/** The newest entry of a type, or undefined when the comic has none. */
function newestOf(chapters: readonly CatalogueChapter[], type: ChapterType): CatalogueChapter | undefined {
  // Timestamps from toISOString have one fixed form, so comparing them as text compares them in
  // time. On a tie the earlier list entry stays.
  return chapters.filter((c) => c.type === type).reduce<CatalogueChapter | undefined>((a, b) => (a && a.dateUpdated >= b.dateUpdated ? a : b), undefined);
}

/** Series that have not moved for half a year have mostly ended; a few are on hiatus. */
function statusFor(rng: SeededRandom, lastUpdateDays: number, booksOnly: boolean): string {
  const roll = rng.next();
  // Only a series that has gone quiet can be on hiatus.
  if (roll < 0.06 && lastUpdateDays > 60) return 'PAUSED';
  // The same roll is used again. Past 180 days that gives 6% paused, 79% ended and 15% ongoing; at
  // 60 days or less nothing is paused, and the low rolls fall through to the first outcome here.
  if (booksOnly || lastUpdateDays > 180) return roll < 0.85 ? 'END' : 'ONGOING';
  return roll < 0.85 ? 'ONGOING' : 'END';
}

function buildComic(
  rng: SeededRandom,
  index: number,
  authors: ReadonlyArray<{ id: string }>,
  categories: readonly CatalogueCategory[],
  elements: readonly CatalogueElement[],
): CatalogueComic {
  const id = String(1000 + index);
  const contentType: ContentType = rng.chance(0.15) ? 'H_MANGA' : 'REGULAR';
  // H_MANGA comics get level 4 or 5. Regular ones mostly stay at 0 to 2, but one in five gets 3 or
  // 4 and so counts as sexual content below.
  const sexyLevel = contentType === 'H_MANGA' ? rng.int(4, 5) : rng.chance(0.8) ? rng.int(0, 2) : rng.int(3, 4);
  const plain = elements.filter((e) => !e.isWarning);
  const warningElements = elements.filter((e) => e.isWarning);
  const chosen = rng.sample(plain, rng.int(1, 4));
  if (rng.chance(0.25)) chosen.push(...rng.sample(warningElements, rng.int(1, 2)));
  // Every warning tag is carried by at least a few comics, whatever the seed.
  const guaranteed = warningElements[index % warningElements.length];
  // Indexes 1, 5, 9, 13 and so on take turns through the tags. As 4 and the 11 warning tags share
  // no factor, 44 comics in a row reach each tag once, and the default 240 reach each at least
  // five times.
  if (guaranteed && index % 4 === 1 && !chosen.includes(guaranteed)) chosen.push(guaranteed);
  const warnings = chosen.filter((e) => e.isWarning).map((e) => e.name);
  const lastUpdateDays = rng.int(0, 400);
  const chapters = buildChapters(rng, id, lastUpdateDays);
  const latestChapter = newestOf(chapters, 'chapter');
  const latestBook = newestOf(chapters, 'book');
  const firstDate = chapters.map((c) => c.dateCreated).reduce((a, b) => (a < b ? a : b));
  // flatMap drops a missing chapter or book, so the reduction sees one or two dates and picks the
  // later.
  const lastDate = [latestChapter, latestBook].flatMap((c) => c?.dateUpdated ?? []).reduce((a, b) => (a > b ? a : b));
  // Head and tail are kept as indexes, not words, because the English title below looks up the
  // same positions in its own lists.
  const head = rng.int(0, words.titleHeads.length - 1);
  const tail = rng.int(0, words.titleTails.length - 1);
  const suffix = rng.pick(words.titleSuffixes);
  // Views spread over four orders of magnitude; favourites and recommendations follow them.
  const views = Math.round(10 ** (2.8 + rng.next() * 3.9));
  // Favourites are 0.4% to 3% of the views, which run from about 630 to 5 million: 10,000 views
  // give 40 to 300.
  const favoriteCount = Math.round(views * (0.004 + rng.next() * 0.026));
  const status = statusFor(rng, lastUpdateDays, latestChapter === undefined);
  // Divisor for the monthly views: 8 to 20 while a series is ongoing, 30 to 90 otherwise. At
  // 10,000 views, a divisor of 10 gives 1,000 a month and one of 50 gives 200.
  const monthShare = status === 'ONGOING' ? 8 + rng.int(0, 12) : 30 + rng.int(0, 60);
  return {
    id,
    title: (words.titleHeads[head] ?? '') + (words.titleTails[tail] ?? '') + suffix,
    status,
    year: new Date(firstDate).getUTCFullYear(),
    authorIds: rng.sample(authors, rng.chance(0.2) ? 2 : 1).map((a) => a.id),
    categoryIds: rng.sample(categories, rng.int(1, 3)).map((c) => c.id),
    elementIds: chosen.map((e) => e.id),
    dateCreated: new Date(Date.parse(firstDate) - rng.int(0, 3 * dayMs)).toISOString(),
    dateUpdated: lastDate,
    monthViews: Math.floor(views / monthShare),
    views,
    favoriteCount,
    recommendationCount: Math.round(favoriteCount * (0.05 + rng.next() * 0.25)),
    // The badge on a cover reads "{lastChapterUpdate} 話": the latest entry's number, not its date.
    lastBookUpdate: latestBook?.serial ?? null,
    lastChapterUpdate: latestChapter?.serial ?? null,
    description: rng.pick(words.descriptionOpenings) + rng.pick(words.descriptionMiddles) + rng.pick(words.descriptionEndings),
    reasons: rng.chance(0.3) ? [rng.pick(words.recommendationReasons)] : [],
    sexyLevel,
    sexyLevelReason: sexyLevel >= 3 ? (words.sexyLevelReasons[Math.min(sexyLevel - 3, 2)] ?? null) : null,
    sexualContent: sexyLevel >= 3,
    ntr: warnings.includes('NTR'),
    warnings,
    otherTitles: rng.chance(0.4) ? [`${words.titleHeadsEn[head] ?? ''} ${words.titleTailsEn[tail] ?? ''}`.trim()] : [],
    contentType,
    imageCount: chapters.reduce((sum, c) => sum + c.size, 0),
    chapters,
  };
}

export function generateCatalogue(seed: number, comicCount = defaultComicCount): CatalogueData {
  const rng = new SeededRandom(seed);
  const categories = words.categoryNames.map((name, i) => ({ id: String(1 + i), name }));
  const elements = buildElements();
  const authorDrafts = buildAuthors(rng, 70);
  const comics = Array.from({ length: comicCount }, (_, i) => buildComic(rng, i, authorDrafts, categories, elements));
  // Authors are drawn before the comics that refer to them, so their comic counts can only be
  // filled in now. An author whom no comic picked keeps a count of 0.
  const authors = authorDrafts.map((a) => ({ ...a, comicCount: comics.filter((c) => c.authorIds.includes(a.id)).length }));
  return { formatVersion, seed, comics, authors, categories, elements };
}

/** Loads the catalogue made at an earlier start, or makes and stores it. */
export function loadOrCreateCatalogue(dir: string, seed: number): CatalogueData {
  const file = join(dir, 'catalogue.json');
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as CatalogueData;
      // Only these two fields are compared. Content that parses to null throws on the first access
      // and is caught like broken JSON, so a new catalogue is made.
      if (stored.formatVersion === formatVersion && stored.seed === seed) return stored;
    } catch {
      // A damaged file is simply made again.
    }
  }
  const data = generateCatalogue(seed);
  writeFileAtomic(file, JSON.stringify(data));
  return data;
}
