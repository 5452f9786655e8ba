/*
 * Implements the root queries and mutations on top of the comic index, the account store and the
 * image tickets. Arguments arrive already coerced by the schema, so the casts here rely on it.
 * Queries mostly select records from the index and hand them to the wire shapes together with the
 * viewer, who may be absent for catalogue reads. Mutations resolve the viewer and check their
 * input before changing the account, and they do so only inside the account store's update
 * callback. Rejected input ends in a GraphQL error carrying a code.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { AccountError, type AccountRecord, type AccountStore, type TokenCheck } from './accounts';
import type { CatalogueComic, ContentType } from './catalogue';
import { page, type ComicIndex, type ListFilter, type Pagination } from './comicIndex';
import type { WireShapes } from './graphqlWire';
import { hashText } from './random';
import { foldScript } from './scriptFold';
import type { ImageAllowance, TicketOffice } from './tickets';

export interface GraphQLContext {
  readonly session: TokenCheck;
}

export interface ResolverDeps {
  readonly index: ComicIndex;
  readonly wire: WireShapes;
  readonly accounts: AccountStore;
  readonly tickets: TicketOffice;
  readonly allowance: ImageAllowance;
  readonly origin: string;
  readonly registrationSecret: string;
  readonly now: () => number;
}

type Args = Record<string, unknown>;
export type Resolver = (args: Args, context: GraphQLContext) => unknown;

/**
 * Upper bounds on what one request can make the service look up or return.
 */
const maxIdsPerRequest = 200;
const maxTicketsPerRequest = 50;
const maxSearchResults = 60;

/**
 * The never return type lets this stand on the right of ?? and lets the compiler treat values as
 * present after a guard that calls it.
 */
function fail(message: string, code = 'BAD_USER_INPUT'): never {
  throw new GraphQLError(message, { extensions: { code } });
}

/** Signed-in operations answer "no token" for a missing, unknown or expired token, which makes the app refresh. */
function viewerOf(context: GraphQLContext): AccountRecord {
  if ('account' in context.session) return context.session.account;
  return fail('no token', 'UNAUTHENTICATED');
}

/** Catalogue operations serve a reader with a stale token as a guest instead of failing. */
function optionalViewer(context: GraphQLContext): AccountRecord | undefined {
  return 'account' in context.session ? context.session.account : undefined;
}

/**
 * Nulls are dropped before counting, so 200 ids plus one null still pass. Duplicates and order are
 * kept.
 */
function idList(value: unknown, name: string): string[] {
  const ids = (value as Array<string | null>).filter((id): id is string => id !== null);
  if (ids.length > maxIdsPerRequest) fail(`${name} holds more than ${maxIdsPerRequest} ids`);
  return ids;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. Both
  // are UTF-8 byte lengths, not character counts.
  return left.length === right.length && timingSafeEqual(left, right);
}

export function buildResolvers(deps: ResolverDeps): { Query: Record<string, Resolver>; Mutation: Record<string, Resolver> } {
  const { index, wire, accounts, tickets, allowance } = deps;
  const isoNow = () => new Date(deps.now()).toISOString();

  // Turns an unknown id into an error, for operations that must not store a reference to a comic
  // the index lacks.
  const knownComic = (comicId: unknown): CatalogueComic => index.comic(String(comicId)) ?? fail(`comic ${String(comicId)} not found`);

  // The whole argument object doubles as the filter, so argument names in the schema must match
  // the filter's property names. The optional predicate narrows the list further.
  const listOf = (args: Args, context: GraphQLContext, where?: (c: CatalogueComic) => boolean) =>
    wire.comics(index.list(args as ListFilter, args.pagination as Pagination, where), optionalViewer(context));

  // The factor depends on comic and period together, so one comic can rank differently from period
  // to period. With a remainder of 3, 200 recommendations score 200 * 4 = 800.
  const periodScore = (period: string) => (c: CatalogueComic) =>
    c.recommendationCount * (1 + (hashText(`${c.id}/${period}`) % 5));

  const historyChapters = (comicId: string, viewer: AccountRecord) =>
    viewer.history.find((h) => h.comicId === comicId)?.chapters ?? [];

  // Finds the most recently updated position among either books or everything that is not a book.
  // Positions whose chapter the index no longer knows are skipped, and null means none is left.
  // The timestamps come from toISOString, so comparing them as text orders them by time.
  const lastPosition = (comicId: string, viewer: AccountRecord, type: 'chapter' | 'book') => {
    const latest = historyChapters(comicId, viewer)
      .map((p) => ({ p, chapter: index.chapter(p.chapterId) }))
      .filter((e) => e.chapter !== undefined && (e.chapter.type === 'book') === (type === 'book'))
      .sort((a, b) => (a.p.updatedAt < b.p.updatedAt ? 1 : -1))[0];
    return latest ? { page: latest.p.page, chapterId: latest.p.chapterId, serial: latest.chapter?.serial ?? null } : null;
  };

  const Query: Record<string, Resolver> = {
    recentUpdate: (args, ctx) => listOf(args, ctx),
    hotComics: (args, ctx) => listOf(args, ctx),
    topRecommendedComics: (args, ctx) => {
      const pagination = args.pagination as Pagination;
      const candidates = index.filter(index.data.comics, args as ListFilter, pagination);
      // The descending order is forced here, overriding whatever direction the client sent, so the
      // highest score leads.
      return wire.comics(index.sortAndPage(candidates, { ...pagination, asc: false }, periodScore(String(args.period))), optionalViewer(ctx));
    },
    randomComics: (args, ctx) => {
      // Copied because the swaps below work in place and must not reorder an array the index may
      // still hold.
      const shuffled = [...index.filter(index.data.comics, args as ListFilter, args.pagination as Pagination)];
      // Fisher-Yates shuffle: j is drawn from 0 to i inclusive, which gives each ordering the same
      // chance. It runs anew on every call, so a second page does not continue the first.
      for (let i = shuffled.length - 1; i > 0; i--) {
        const j = randomInt(i + 1);
        [shuffled[i], shuffled[j]] = [shuffled[j] as CatalogueComic, shuffled[i] as CatalogueComic];
      }
      return wire.comics(page(shuffled, args.pagination as Pagination), optionalViewer(ctx));
    },
    personalizedSuggestions: (args, ctx) => {
      const viewer = optionalViewer(ctx);
      // A missing limit means 20, and the result is held between 0 and 100: -5 becomes 0 and 500
      // becomes 100.
      const limit = Math.min(Math.max(0, (args.limit as number | null) ?? 20), 100);
      const read = new Set(viewer?.history.map((h) => h.comicId) ?? []);
      const favourite = new Set(viewer?.favorites.map((f) => f.comicId) ?? []);
      // Categories of every comic the viewer has read or marked as favourite. For a guest this set
      // is empty, so only views decide the ranking.
      const liked = new Set([...read, ...favourite].flatMap((id) => index.comic(id)?.categoryIds ?? []));
      // One shared category outweighs any view count below a billion. Two shared categories and
      // 50,000 monthly views give 2,000,000 + 50 = 2,000,050.
      const score = (c: CatalogueComic) => c.categoryIds.filter((id) => liked.has(id)).length * 1_000_000 + c.monthViews / 1000;
      return index
        .filter(index.data.comics, { contentType: args.contentType as ContentType | null })
        .filter((c) => !(args.excludeRead === true && read.has(c.id)) && !(args.excludeFavorites === true && favourite.has(c.id)))
        .map((c) => ({ comicId: c.id, score: score(c) }))
        .sort((a, b) => b.score - a.score || Number(a.comicId) - Number(b.comicId))
        .slice(0, limit);
    },
    comicById: (args, ctx) => {
      const comic = index.comic(String(args.comicId));
      return comic ? wire.comic(comic, optionalViewer(ctx)) : null;
    },
    // Unknown ids are left out without an error, so the answer can be shorter than the request;
    // the rest keep the requested order.
    comicByIds: (args, ctx) =>
      wire.comics(
        idList(args.comicIds, 'comicIds').flatMap((id) => index.comic(id) ?? []),
        optionalViewer(ctx),
      ),
    comicByCategories: (args, ctx) => {
      const wanted = idList(args.categoryId, 'categoryId');
      // One matching category is enough; an empty list of wanted ids matches no comic.
      return listOf(args, ctx, (c) => c.categoryIds.some((id) => wanted.includes(id)));
    },
    comicByElements: (args, ctx) => {
      const wanted = idList(args.elementIds, 'elementIds');
      return listOf(args, ctx, (c) => c.elementIds.some((id) => wanted.includes(id)));
    },
    allCategory: () => index.data.categories,
    allElements: (args) => {
      const contentType = args.contentType as ContentType | null;
      if (!contentType) return index.data.elements;
      // With a content type given, only elements carried by at least one comic of that type are
      // offered.
      const used = new Set(index.data.comics.filter((c) => c.contentType === contentType).flatMap((c) => c.elementIds));
      return index.data.elements.filter((e) => used.has(e.id));
    },
    chaptersByComicId: (args) => index.comic(String(args.comicId))?.chapters ?? [],
    imagesByChapterId: (args) => {
      const chapter = index.chapter(String(args.chapterId));
      return chapter ? index.pages(chapter).map(({ id, kid, width, height, orderNumber }) => ({ id, kid, width, height, orderNumber })) : [];
    },
    getImageTickets: (args, ctx) => {
      const kids = args.kids as string[];
      // The limit applies to the requested kids, before unknown ones are dropped.
      if (kids.length > maxTicketsPerRequest) fail(`at most ${maxTicketsPerRequest} kids per request`);
      const holderId = optionalViewer(ctx)?.id ?? null;
      return kids.flatMap((kid) => {
        const image = index.pageByKid(kid);
        if (!image) return [];
        // The ticket is issued for this image and holder, with a null holder for guests. Its
        // properties are spread last and would replace an earlier one of the same name.
        return [{ url: `${deps.origin}/images/${kid}`, kid, width: image.width, height: image.height, ...tickets.issue(kid, holderId) }];
      });
    },
    lastReadByComicIds: (args, ctx) => {
      const viewer = optionalViewer(ctx);
      if (!viewer) return [];
      // Comics without recorded chapters are omitted altogether, whereas a comic read only as
      // chapters appears with a null book.
      return idList(args.comicIds, 'comicIds')
        .filter((id) => historyChapters(id, viewer).length > 0)
        .map((comicId) => ({ comicId, chapter: lastPosition(comicId, viewer, 'chapter'), book: lastPosition(comicId, viewer, 'book') }));
    },
    readComicHistory: (args, ctx) => {
      const viewer = viewerOf(ctx);
      const contentType = (args.contentType as ContentType | null) ?? null;
      // With a content type given, entries whose comic has left the index drop out; without one
      // they stay.
      const entries = viewer.history.filter((h) => !contentType || index.comic(h.comicId)?.contentType === contentType);
      return page(entries, args.pagination as Pagination).map((h) => ({
        id: `${viewer.id}-${h.comicId}`,
        comicId: h.comicId,
        startDate: h.startDate,
        lastDate: h.lastDate,
        chapters: h.chapters.map((p) => ({ id: `${viewer.id}-${p.chapterId}`, ...p })),
      }));
    },
    getLatestUpdatedDateInFavorite: (_args, ctx) => {
      const dates = viewerOf(ctx).favorites.flatMap((f) => index.comic(f.comicId)?.dateUpdated ?? []);
      // Keeps the greatest date by plain comparison. The empty case is answered before, since
      // reduce without a start value throws on an empty array.
      return dates.length === 0 ? null : dates.reduce((a, b) => (a > b ? a : b));
    },
    favoritesV2: (args, ctx) => {
      const viewer = viewerOf(ctx);
      const pagination = args.pagination as Pagination;
      const contentType = (args.contentType as ContentType | null) ?? null;
      // Any order other than FAVORITE_ADDED sorts by the comic's own update date. A comic missing
      // from the index gets an empty key and so comes first when ascending.
      const key = (f: { comicId: string; dateAdded: string }) =>
        pagination.orderBy === 'FAVORITE_ADDED' ? f.dateAdded : (index.comic(f.comicId)?.dateUpdated ?? '');
      // filter returns a new array, so sorting leaves the stored favourites alone. The direction
      // factor also flips the tie-break: with equal dates, ids 9 and 12 come out as 12, 9 when
      // descending.
      const sorted = viewer.favorites
        .filter((f) => !contentType || index.comic(f.comicId)?.contentType === contentType)
        .sort((a, b) => (key(a) === key(b) ? Number(a.comicId) - Number(b.comicId) : key(a) < key(b) ? -1 : 1) * (pagination.asc ? 1 : -1));
      return page(sorted, pagination);
    },
    blockedComicIds: (_args, ctx) => viewerOf(ctx).blocked,
    searchComicsAndAuthors: (args, ctx) => {
      const trimmed = String(args.keyword).trim();
      if (trimmed.length > 100) fail('keyword is longer than 100 characters');
      // Answered early because every text contains the empty string, so a blank keyword would
      // match everything.
      if (trimmed.length === 0) return { comics: [], authors: [] };
      const keyword = foldScript(trimmed);
      const found = (text: string | null | undefined) => text != null && foldScript(text).includes(keyword);
      const authors = index.data.authors.filter((a) => found(a.name) || found(a.enName));
      const authorIds = new Set(authors.map((a) => a.id));
      // A comic also matches through its authors, so searching a name returns that author's comics
      // even if their own texts never mention it.
      const matches = (c: CatalogueComic) =>
        [c.title, c.description, ...c.otherTitles].some(found) || c.authorIds.some((id) => authorIds.has(id));
      // The cap is applied after filtering and covers comics only; the matching authors are
      // returned in full.
      const comics = index.filter(index.data.comics.filter(matches), args as ListFilter).slice(0, maxSearchResults);
      return { comics: wire.comics(comics, optionalViewer(ctx)), authors };
    },
    account: (_args, ctx) => wire.account(viewerOf(ctx)),
    getImageLimit: (_args, ctx) => {
      const state = allowance.state(viewerOf(ctx));
      return { usage: state.usage, limit: state.limit, resetInSeconds: String(state.resetInSeconds) };
    },
  };

  const Mutation: Record<string, Resolver> = {
    // Repeating the call is harmless: an existing favourite is returned with its original
    // dateAdded and no second entry is made.
    addFavorite: (args, ctx) => {
      const viewer = viewerOf(ctx);
      const comic = knownComic(args.comicId);
      return accounts.update(viewer, (a) => {
        const existing = a.favorites.find((f) => f.comicId === comic.id);
        if (existing) return existing;
        const favourite = { id: `${a.id}-${comic.id}`, comicId: comic.id, dateAdded: isoNow(), lastAccess: isoNow() };
        a.favorites.push(favourite);
        return favourite;
      });
    },
    removeFavorite: (args, ctx) => {
      const viewer = viewerOf(ctx);
      const comic = knownComic(args.comicId);
      // A comic that was not a favourite has nothing to remove: the answer says so.
      const wasFavorite = viewer.favorites.some((f) => f.comicId === comic.id);
      // Runs after the membership test above, which would find nothing once the list has been
      // replaced.
      accounts.update(viewer, (a) => {
        a.favorites = a.favorites.filter((f) => f.comicId !== comic.id);
      });
      return wasFavorite;
    },
    addReadComicHistoryV2: (args, ctx) => {
      const viewer = viewerOf(ctx);
      const comic = knownComic(args.comicId);
      const chapter = index.chapter(String(args.chapterId));
      // The chapter must belong to the named comic, otherwise the history would file a position
      // under the wrong one.
      if (!chapter || chapter.comicId !== comic.id) fail(`chapter ${String(args.chapterId)} is not part of comic ${comic.id}`);
      const pageNumber = args.page as number;
      // Pages count from 1 and the last one is included: for a chapter of 20 pages, 1 and 20 pass
      // while 0 and 21 fail.
      if (pageNumber < 1 || pageNumber > chapter.size) fail(`page must be between 1 and ${chapter.size}`);
      accounts.update(viewer, (a) => {
        // Read once, so the entry's dates and the chapter's timestamp agree exactly.
        const now = isoNow();
        const entry = a.history.find((h) => h.comicId === comic.id) ?? { comicId: comic.id, startDate: now, lastDate: now, chapters: [] };
        entry.lastDate = now;
        // Replaces any earlier position in this chapter, keeping one per chapter with the latest
        // in front.
        entry.chapters = [{ chapterId: chapter.id, page: pageNumber, updatedAt: now }, ...entry.chapters.filter((p) => p.chapterId !== chapter.id)];
        // Moves the comic to the front: reading C in a history of A, B, C leaves C, A, B. An
        // existing entry keeps its startDate, and readComicHistory pages through this order.
        a.history = [entry, ...a.history.filter((h) => h.comicId !== comic.id)];
      });
      return true;
    },
    blockComic: (args, ctx) => {
      const comic = knownComic(args.comicId);
      accounts.update(viewerOf(ctx), (a) => {
        // The check keeps each comic in the list once, however often it is blocked.
        if (!a.blocked.includes(comic.id)) a.blocked.push(comic.id);
      });
      return true;
    },
    unblockComic: (args, ctx) => {
      const comic = knownComic(args.comicId);
      accounts.update(viewerOf(ctx), (a) => {
        a.blocked = a.blocked.filter((id) => id !== comic.id);
      });
      return true;
    },
    setWarningPreference: (args, ctx) => {
      const viewer = viewerOf(ctx);
      const tag = String(args.tag).trim();
      if (tag.length === 0 || tag.length > 50) fail('tag must be 1 to 50 characters');
      const action = args.action as 'HIDE' | 'WARN' | null | undefined;
      accounts.update(viewer, (a) => {
        // Holds at most one preference per tag, compared case-sensitively. A missing action just
        // removes the old one, which is how a preference is cleared.
        const others = a.warningPreferences.filter((p) => p.tag !== tag);
        a.warningPreferences = action ? [...others, { tag, action }] : others;
      });
      // Built from the viewer fetched before the update, so it relies on the store changing that
      // same record.
      return wire.account(viewer);
    },
    setAgeVerified: (args, ctx) => {
      accounts.update(viewerOf(ctx), (a) => {
        // Anything but a literal true, null included, is stored as false.
        a.ageVerified = args.verified === true;
      });
      return true;
    },
    setLanguage: (args, ctx) => {
      const language = String(args.language);
      // Two to eight letters, then up to two hyphenated parts of one to eight letters or digits:
      // zh-Hant-TW passes, en_US does not.
      if (!/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8}){0,2}$/.test(language)) fail('language must be a language tag such as zh-Hant');
      accounts.update(viewerOf(ctx), (a) => {
        a.language = language;
      });
      return true;
    },
    registerAccountMobile: (args) => {
      // Needs no signed-in viewer; the shared secret guards it instead and is checked before the
      // store is touched.
      if (!sameText(String(args.secret), deps.registrationSecret)) fail('invalid registration secret', 'FORBIDDEN');
      try {
        accounts.register(String(args.email), String(args.password), String(args.nickName));
      } catch (error) {
        // Only the account store's own refusals become input errors with their message; other
        // exceptions pass on unchanged.
        if (error instanceof AccountError) fail(error.message);
        throw error;
      }
      return true;
    },
  };

  return { Query, Mutation };
}
