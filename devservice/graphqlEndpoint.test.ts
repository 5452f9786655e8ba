/*
 * Drives a running devservice over HTTP and checks the GraphQL operations, paging, sessions,
 * refusals and restarts. Most tests share one instance and one demo token made in `beforeAll`, so
 * state carries over and their order matters: the library test takes back its favourite, block and
 * warning preference, and the session test moves the shared clock and replaces the token for the
 * tests after it. `root` unwraps a single field after checking for errors, and `expectComic`
 * checks each comic row. The restart test runs its own instance, because it has to close it.
 */
import { readFileSync } from 'node:fs';
import { buildSchema, parse, validate } from 'graphql';
import { Converter } from 'opencc-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schemaFile } from './graphqlEndpoint';
import { operations, pagination } from './operationDocuments';
import { startTestDevservice, type GraphQLAnswer, type TestDevservice } from './testing';

/**
 * Answers are untyped JSON, so the fields are checked or cast where they are read.
 */
type Row = Record<string, unknown>;

/** The strict reading the app applies to every comic it receives. */
function expectComic(value: unknown): void {
  const c = value as Row;
  // The second argument of `expect` names the key in the failure message, since the loop would
  // otherwise not tell which field broke.
  for (const key of ['id', 'title', 'status', 'imageUrl']) expect(typeof c[key], key).toBe('string');
  expect(Number.isInteger(c.year)).toBe(true);
  expect(Number.isInteger(c.favoriteCount) && Number.isInteger(c.recommendationCount)).toBe(true);
  for (const key of ['authors', 'categories', 'reasons', 'warnings', 'otherTitles', 'elements']) expect(Array.isArray(c[key]), key).toBe(true);
  expect(['REGULAR', 'H_MANGA']).toContain(c.contentType);
  // The cover badge shows these followed by " 話", so they are entry numbers, never dates.
  for (const key of ['lastChapterUpdate', 'lastBookUpdate']) expect(c[key] === null || /^\d+$/.test(String(c[key])), `${key} ${String(c[key])}`).toBe(true);
  for (const e of c.elements as Row[]) expect(typeof e.isWarning).toBe('boolean');
}

/**
 * Fails on any GraphQL error and prints it, so it suits only calls that should succeed. The field
 * itself may still be null.
 */
function root(answer: GraphQLAnswer, field: string): unknown {
  expect(answer.errors, JSON.stringify(answer.errors)).toBeUndefined();
  return (answer.data as Row)[field];
}

let t: TestDevservice;
/**
 * Tests read this when they run, not when they are declared, so the token assigned by the session
 * test reaches the ones after it.
 */
let token: string;

beforeAll(async () => {
  t = await startTestDevservice();
  token = await t.login();
}, 120_000);
afterAll(() => t.stop());

describe('the 31 operations of the catalogue', () => {
  it('are all valid documents of the served schema', () => {
    const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
    // The loop below would also pass on an empty map; the count makes sure no operation has
    // dropped out.
    expect(Object.keys(operations)).toHaveLength(31);
    for (const [name, document] of Object.entries(operations)) expect(validate(schema, parse(document)), name).toEqual([]);
  });

  it('answer the demo account with data of the selected shape', async () => {
    // Spread into several calls below. A key written after the spread wins, as where `pagination`
    // is replaced to change the order.
    const list = { pagination: pagination(0), adult: false, contentType: 'REGULAR' };
    const recent = root(await t.graphql(operations.RecentUpdate, list, token), 'recentUpdate') as Row[];
    // Needs a full first page, so the catalogue must hold at least 20 matching comics.
    expect(recent).toHaveLength(20);
    recent.forEach(expectComic);
    // Used for the favourite and the block. It can differ from `readComic`, as the first listed
    // comic may have no chapters.
    const comic = recent[0] as Row;
    // The reading history goes to the first listed comic that has chapters.
    let readComic: Row | undefined;
    let chapter: Row | undefined;
    for (const candidate of recent) {
      const chapters = root(await t.graphql(operations.chapterByComicId, { comicId: candidate.id }, token), 'chaptersByComicId') as Row[];
      expect(chapters.every((ch) => typeof ch.id === 'string' && Number.isInteger(ch.size) && ['chapter', 'book'].includes(ch.type as string))).toBe(true);
      if (chapters.length > 0) {
        readComic = candidate;
        chapter = chapters[0];
        break;
      }
    }
    if (!readComic || !chapter) throw new Error('no comic with chapters on the first page');
    const images = root(await t.graphql(operations.imagesByChapterId, { chapterId: chapter.id }, token), 'imagesByChapterId') as Row[];
    // Ties two operations together: the `size` a chapter reports must be the number of images it
    // then lists.
    expect(images).toHaveLength(chapter.size as number);
    const kids = images.slice(0, 4).map((i) => i.kid);
    const ticketsAnswer = root(await t.graphql(operations.getImageTickets, { kids }, token), 'getImageTickets') as Row[];
    // `toEqual` compares order too, so the tickets must come back in the order the kids were asked
    // for.
    expect(ticketsAnswer.map((x) => x.kid)).toEqual(kids);
    // `Date.parse` gives NaN for text it cannot read, so this accepts any readable date and says
    // nothing about how far ahead it lies.
    expect(ticketsAnswer.every((x) => !Number.isNaN(Date.parse(x.expiresAt as string)))).toBe(true);

    // Library changes first, so that the reads below have something to show.
    const comicId = comic.id as string;
    expect((root(await t.graphql(operations.addFavorite, { comicId }, token), 'addFavorite') as Row).comicId).toBe(comicId);
    // Page 3 has to exist in the chosen chapter, since the service refuses a page beyond the last
    // one.
    expect(root(await t.graphql(operations.addReadComicHistoryV2, { comicId: readComic.id, chapterId: chapter.id, page: 3 }, token), 'addReadComicHistoryV2'))
      .toBe(true);
    // The block stays in place during the reads below, which still expect `comicById` and the
    // search to return this comic.
    expect(root(await t.graphql(operations.blockComic, { comicId }, token), 'blockComic')).toBe(true);
    const prefs = root(await t.graphql(operations.setWarningPreference, { tag: '暴力', action: 'WARN' }, token), 'setWarningPreference') as Row;
    expect(prefs.warningPreferences).toEqual([{ tag: '暴力', action: 'WARN' }]);
    expect(root(await t.graphql(operations.setAgeVerified, { verified: true }, token), 'setAgeVerified')).toBe(true);
    expect(root(await t.graphql(operations.setLanguage, { language: 'zh-Hans' }, token), 'setLanguage')).toBe(true);

    const historyComicId = readComic.id;
    // The keys double as the answer's field names for `root`, so each must match the root field of
    // its operation.
    const answers = {
      hotComics: await t.graphql(operations.hotComics, { ...list, pagination: pagination(0, 'MONTH_VIEWS') }, token),
      topRecommendedComics: await t.graphql(operations.topRecommendedComics, { period: 'WEEK', ...list }, token),
      randomComics: await t.graphql(operations.randomComics, { ...list, pagination: pagination(0, 'ID') }, token),
      comicByCategories: await t.graphql(operations.comicByCategories, { categoryId: ['1'], ...list }, token),
      comicByElements: await t.graphql(operations.comicByElements, { elementIds: ['101'], pagination: pagination(0), contentType: 'REGULAR' }, token),
    };
    for (const [field, answer] of Object.entries(answers)) {
      const comics = root(answer, field) as Row[];
      expect(comics.length, field).toBeGreaterThan(0);
      comics.forEach(expectComic);
    }
    expectComic(root(await t.graphql(operations.comicById, { comicId }, token), 'comicById'));
    // The same comic as above, now read for its favourite mark, which depends on the token sent
    // with the query.
    expect((root(await t.graphql(operations.comicById, { comicId }, token), 'comicById') as Row).isFavorite).toBe(true);

    const suggestions = root(await t.graphql(operations.personalizedSuggestions, { limit: 20, excludeRead: true, excludeFavorites: true, contentType: 'REGULAR' }, token), 'personalizedSuggestions') as Row[];
    // Still a full 20 although read and favourite comics are left out, so the exclusions must not
    // shorten the list.
    expect(suggestions).toHaveLength(20);
    expect(suggestions.map((s) => s.comicId)).not.toContain(comicId);
    expect((root(await t.graphql(operations.allCategory, {}, token), 'allCategory') as Row[]).length).toBeGreaterThan(5);
    const elements = root(await t.graphql(operations.allElements, { contentType: null }, token), 'allElements') as Row[];
    // Checks the order as well as the names, so reordering the warning elements in the catalogue
    // breaks this.
    expect(elements.filter((e) => e.isWarning).map((e) => e.name)).toEqual(['血腥', '獵奇', '暴力', '性暴力', '性描寫', '自殺', '恐怖', '近親', 'NTR', 'BL', '百合']);

    const lastRead = root(await t.graphql(operations.comicsLastRead, { comicIds: [historyComicId] }, token), 'lastReadByComicIds') as Row[];
    expect(lastRead).toHaveLength(1);
    // The position sits under `book` or `chapter` depending on the type of what was read, so the
    // test picks the key from the chapter found earlier.
    const position = (lastRead[0] as Row)[chapter.type === 'book' ? 'book' : 'chapter'] as Row;
    expect(position).toMatchObject({ chapterId: chapter.id, page: 3, serial: chapter.serial });
    const history = root(await t.graphql(operations.readComicHistory, { pagination: pagination(0), contentType: null }, token), 'readComicHistory') as Row[];
    expect((history[0] as Row).comicId).toBe(historyComicId);
    expect(((history[0] as Row).chapters as Row[])[0]).toMatchObject({ chapterId: chapter.id, page: 3 });
    // Reads `data` directly because this document has two root fields, while `root` returns just
    // one.
    const favourites = (await t.graphql(operations.favoritesQuery, { pagination: pagination(0, 'FAVORITE_ADDED'), contentType: 'REGULAR' }, token)).data as Row;
    // An exact list: a favourite left behind on the demo account by an earlier test would make
    // this fail.
    expect((favourites.favoritesV2 as Row[]).map((f) => f.comicId)).toEqual([comicId]);
    expect(typeof favourites.getLatestUpdatedDateInFavorite).toBe('string');
    expect(root(await t.graphql(operations.blockedComicIds, {}, token), 'blockedComicIds')).toEqual([comicId]);
    // Two characters from the start of the title must be enough to find the comic.
    const search = root(await t.graphql(operations.searchComicAndAuthorQuery, { keyword: String(comic.title).slice(0, 2), adult: false, contentType: 'REGULAR' }, token), 'searchComicsAndAuthors') as Row;
    expect((search.comics as Row[]).map((c) => c.id)).toContain(comicId);
    expect(Array.isArray(search.authors)).toBe(true);
    const account = root(await t.graphql(operations.accountQuery, {}, token), 'account') as Row;
    expect(account).toMatchObject({ email: t.service.demo.email, ageVerified: true, language: 'zh-Hans' });
    const limit = root(await t.graphql(operations.getImageLimit, {}, token), 'getImageLimit') as Row;
    // Usage is still 0 after four tickets were handed out, so asking for a ticket does not count
    // as using an image. The limit equals the default in `startDevservice`.
    expect(limit).toMatchObject({ usage: 0, limit: 3000 });
    expect(Number(limit.resetInSeconds)).toBeGreaterThan(0);
    // The root field of this operation is `account`, not the name of the operation.
    expect((root(await t.graphql(operations.getWarningPreferences, {}, token), 'account') as Row).warningPreferences).toEqual([{ tag: '暴力', action: 'WARN' }]);

    // Takes back the changes made above, so that later tests find no favourite, block or warning
    // preference.
    expect(root(await t.graphql(operations.unblockComic, { comicId }, token), 'unblockComic')).toBe(true);
    expect(root(await t.graphql(operations.removeFavorite, { comicId }, token), 'removeFavorite')).toBe(true);
    // Nothing left to remove.
    expect(root(await t.graphql(operations.removeFavorite, { comicId }, token), 'removeFavorite')).toBe(false);
    // Leaving out `action` removes the preference for the tag.
    const cleared = (root(await t.graphql(operations.setWarningPreference, { tag: '暴力' }, token), 'setWarningPreference') as Row).warningPreferences;
    expect(cleared).toEqual([]);
    expect(root(await t.graphql(operations.blockedComicIds, {}, token), 'blockedComicIds')).toEqual([]);
  });

  it('find a Traditional title from its Simplified spelling, and the reverse', async () => {
    const recent = root(await t.graphql(operations.RecentUpdate, { pagination: pagination(0), adult: false, contentType: 'REGULAR' }), 'recentUpdate') as Row[];
    const simplify = Converter({ from: 't', to: 'cn' });
    // A title that conversion leaves unchanged would prove nothing, so the test looks for one
    // whose Simplified spelling differs.
    const comic = recent.find((c) => simplify(String(c.title)) !== String(c.title));
    expect(comic, 'the first page holds a title with a Traditional character').toBeDefined();
    const search = async (keyword: string) =>
      ((root(await t.graphql(operations.searchComicAndAuthorQuery, { keyword, adult: false, contentType: 'REGULAR' }), 'searchComicsAndAuthors') as Row).comics as Row[]).map((c) => c.id);
    expect(await search(simplify(String(comic!.title)))).toContain(comic!.id);
    // Going back from Simplified need not restore the stored spelling, as one Simplified character
    // can stand for several Traditional ones (发 for 發 and 髮). The search has to find the comic
    // even then.
    expect(await search(Converter({ from: 'cn', to: 'tw' })(simplify(String(comic!.title))))).toContain(comic!.id);
  });

  it('serve the catalogue signed out and ask for a token for the library', async () => {
    const recent = root(await t.graphql(operations.RecentUpdate, { pagination: pagination(0), adult: false, contentType: 'REGULAR' }), 'recentUpdate') as Row[];
    // Null, not false: signed out there is no library to say whether a comic is a favourite.
    expect(recent.every((c) => c.isFavorite === null)).toBe(true);
    // Unlike the operations listed below, this one answers a signed-out reader with an empty list
    // instead of an error.
    expect(root(await t.graphql(operations.comicsLastRead, { comicIds: [recent[0]?.id] }), 'lastReadByComicIds')).toEqual([]);
    const tickets = root(await t.graphql(operations.getImageTickets, { kids: ['k100001-1'] }), 'getImageTickets') as Row[];
    expect(tickets).toHaveLength(1);
    const privateOperations: Array<[string, Record<string, unknown>]> = [
      [operations.accountQuery, {}],
      [operations.getImageLimit, {}],
      [operations.getWarningPreferences, {}],
      [operations.blockedComicIds, {}],
      [operations.favoritesQuery, { pagination: pagination(0, 'FAVORITE_ADDED'), contentType: 'REGULAR' }],
      [operations.readComicHistory, { pagination: pagination(0), contentType: 'REGULAR' }],
      [operations.addFavorite, { comicId: '1000' }],
      [operations.addReadComicHistoryV2, { comicId: '1000', chapterId: '100001', page: 1 }],
      [operations.setAgeVerified, { verified: true }],
    ];
    for (const [document, variables] of privateOperations) {
      // Sends a token the service does not know, which must be answered just like a missing one.
      const answer = await t.graphql(document, variables, 'not-a-token');
      expect(answer.errors?.[0]?.message, document.slice(0, 40)).toBe('no token');
    }
  });
});

describe('paging', () => {
  // Each row gives the root field, the document, its variables and the sort order, so paging is
  // checked for different lists and orders.
  it.each([
    ['recentUpdate', operations.RecentUpdate, { adult: false, contentType: 'REGULAR' }, 'DATE_UPDATED'],
    ['hotComics', operations.hotComics, { adult: true, contentType: 'REGULAR' }, 'MONTH_VIEWS'],
    ['topRecommendedComics', operations.topRecommendedComics, { period: 'WEEK', adult: false, contentType: 'REGULAR' }, 'DATE_UPDATED'],
    ['comicByCategories', operations.comicByCategories, { categoryId: ['2'], adult: false, contentType: 'REGULAR' }, 'DATE_UPDATED'],
    ['recentUpdate', operations.RecentUpdate, { adult: true, contentType: 'H_MANGA' }, 'DATE_UPDATED'],
  ])('%s by offset and limit 20 never repeats a comic and ends with a short page', async (field, document, variables, orderBy) => {
    const seen: string[] = [];
    let lastPage = 20;
    // Stops at the first page shorter than 20: 47 comics give pages of 20, 20 and 7, and 60 give a
    // fourth, empty page. The bound of 400 keeps a service that ignores the offset from looping
    // forever.
    for (let offset = 0; lastPage === 20 && offset < 400; offset += 20) {
      const comics = root(await t.graphql(document, { ...variables, pagination: pagination(offset, orderBy) }), field) as Row[];
      lastPage = comics.length;
      seen.push(...comics.map((c) => c.id as string));
    }
    expect(lastPage).toBeLessThan(20);
    // With a single page there would be no page boundary at which a comic could repeat.
    expect(seen.length).toBeGreaterThan(20);
    // A sort order that shifts between requests would show up here, as a comic returned on two
    // pages makes the set smaller.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('keeps adult comics and higher sexy levels out unless asked for', async () => {
    // Collects up to four pages of 100. `sexyLevel` is added only when given, so the uncapped runs
    // leave the field out altogether.
    const fetchAll = async (variables: Record<string, unknown>, sexyLevel?: number) => {
      const all: Row[] = [];
      for (let offset = 0; offset < 400; offset += 100) {
        const page = root(await t.graphql(operations.RecentUpdate, { ...variables, pagination: { ...pagination(offset), limit: 100, ...(sexyLevel === undefined ? {} : { sexyLevel }) } }), 'recentUpdate') as Row[];
        all.push(...page);
        if (page.length < 100) break;
      }
      return all;
    };
    const safe = await fetchAll({ adult: false, contentType: 'REGULAR' });
    const adult = await fetchAll({ adult: true, contentType: 'REGULAR' });
    const capped = await fetchAll({ adult: true, contentType: 'REGULAR' }, 1);
    expect(safe.some((c) => c.sexualContent)).toBe(false);
    // The flag widens the list instead of switching to another one, so the adult run must return
    // more comics.
    expect(adult.length).toBeGreaterThan(safe.length);
    expect(capped.every((c) => (c.sexyLevel as number) <= 1)).toBe(true);
    // Asking for adult comics must not bring in the other content type.
    expect(adult.every((c) => c.contentType === 'REGULAR')).toBe(true);
  });
});

describe('sessions', () => {
  it('answers "no token" once a token expires, and a refresh with the old token brings a working one', async () => {
    const old = await t.login();
    // Past the default token lifetime of two hours, but well inside the thirty-day refresh window.
    // The clock is shared and never set back, so the token from `beforeAll` ages with it.
    t.clock.advance(3 * 3_600_000);
    expect((await t.graphql(operations.accountQuery, {}, old)).errors?.[0]?.message).toBe('no token');
    const refreshed = await fetch(`${t.service.origin}/auth/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${old}` } });
    expect(refreshed.status).toBe(200);
    const { token: fresh } = (await refreshed.json()) as { token: string };
    expect(fresh).not.toBe(old);
    expect((root(await t.graphql(operations.accountQuery, {}, fresh), 'account') as Row).email).toBe(t.service.demo.email);
    // Hands the working token to the tests that follow, which would otherwise send an expired one.
    token = fresh;
  });

  it.each([
    ['no token at all', undefined],
    ['an unknown token', 'Bearer abc'],
    ['another scheme', 'Basic abc'],
  ])('refuses a refresh with %s', async (_case, authorization) => {
    // The undefined case leaves the header out entirely instead of sending an empty one.
    const response = await fetch(`${t.service.origin}/auth/refresh`, { method: 'POST', headers: authorization ? { Authorization: authorization } : {} });
    expect(response.status).toBe(401);
  });

  it('refuses a wrong password and registers only with the registration secret', async () => {
    // No JSON content type is set here. The answer is 401, not the 400 for a malformed body, so
    // the login reads the body as JSON all the same.
    const wrong = await fetch(`${t.service.origin}/api/login`, { method: 'POST', body: JSON.stringify({ email: t.service.demo.email, password: 'nope-nope' }) });
    expect(wrong.status).toBe(401);
    const account = { email: 'new.reader@pelora.test', password: 'secret-words', nickname: ' 新讀者 ' };
    // Thirty characters, as long as the real secret, so the refusal must come from the content and
    // not the length.
    const refused = await t.graphql(operations.registerAccountMobile, { ...account, secret: 'x'.repeat(30) });
    expect(refused.errors?.[0]?.message).toBe('invalid registration secret');
    // A refused registration must not leave an account behind that can log in.
    await expect(t.login(account.email, account.password)).rejects.toThrow('401');
    // Taken from the settings, the same value the env file carries.
    const secret = t.service.settings.REGISTRATION_SECRET;
    expect(secret).toHaveLength(30);
    expect(root(await t.graphql(operations.registerAccountMobile, { ...account, secret }), 'registerAccountMobile')).toBe(true);
    expect((await t.graphql(operations.registerAccountMobile, { ...account, secret })).errors?.[0]?.message).toBe('email already registered');
    const newToken = await t.login(account.email, account.password);
    // The nickname was sent with spaces around it and must be stored trimmed.
    expect((root(await t.graphql(operations.accountQuery, {}, newToken), 'account') as Row).nickname).toBe('新讀者');
  });
});

describe('bad input', () => {
  // Takes the body as raw text, so that malformed JSON can be sent as it is.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${t.service.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

  // The oversized case is a valid query padded with a 300,000-character comment, so only its size
  // can earn the 413.
  it.each([
    ['/api/query', 'a body that is not JSON', 'not json', 400],
    ['/api/query', 'a JSON array', '[1, 2]', 400],
    ['/api/query', 'no query', '{"variables": {}}', 400],
    ['/api/query', 'variables that are not an object', '{"query": "{ allCategory { id } }", "variables": [1]}', 400],
    ['/api/query', 'an oversized body', JSON.stringify({ query: `{ allCategory { id } } #${'x'.repeat(300_000)}` }), 413],
    ['/api/login', 'no password', '{"email": "demo@pelora.test"}', 400],
    ['/api/login', 'an e-mail that is a number', '{"email": 5, "password": "x"}', 400],
    ['/api/sgpay/create-order', 'no token', '{}', 401],
    ['/nowhere', 'an unknown path', '{}', 404],
  ])('POST %s with %s answers %i', async (path, _case, body, status) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    expect(typeof ((await response.json()) as Row).error).toBe('string');
  });

  it.each([
    ['a syntax error', '{ recentUpdate(', 'Syntax Error'],
    ['an unknown field', '{ allCategory { id colour } }', 'Cannot query field "colour"'],
    ['a missing variable', 'query($id: ID!) { comicById(comicId: $id) { id } }', 'Variable "$id" of required type "ID!" was not provided.'],
  ])('answers %s with standard GraphQL errors', async (_case, query, message) => {
    const answer = await t.graphql(query);
    // Errors inside GraphQL come with status 200, unlike the broken request bodies above, which
    // get 400.
    expect(answer.status).toBe(200);
    // Accepts both an absent `data` and a null one.
    expect(answer.data ?? null).toBeNull();
    expect(answer.errors?.[0]?.message).toContain(message);
  });

  it('answers unknown ids with null, an empty list or an error naming the id', async () => {
    expect(root(await t.graphql(operations.comicById, { comicId: '999999' }), 'comicById')).toBeNull();
    // The unknown id and the null are dropped without an error, which leaves only comic 1000.
    expect(root(await t.graphql(operations.comicByIds, { comicIds: ['999999', null, '1000'] }), 'comicByIds')).toHaveLength(1);
    // Unknown or malformed kids bring no ticket, and the request as a whole still succeeds.
    expect(root(await t.graphql(operations.getImageTickets, { kids: ['k1-1', '../../etc'] }), 'getImageTickets')).toEqual([]);
    expect((await t.graphql(operations.addFavorite, { comicId: '999999' }, token)).errors?.[0]?.message).toBe('comic 999999 not found');
    const wrongPage = await t.graphql(operations.addReadComicHistoryV2, { comicId: '1000', chapterId: '100001', page: 999 }, token);
    expect(wrongPage.errors?.[0]?.message).toMatch(/^page must be between 1 and/);
    // A plain `fetch` is a GET, which the query path refuses with 405, not 404.
    expect((await fetch(`${t.service.origin}/api/query`)).status).toBe(405);
    expect((await fetch(`${t.service.origin}/_dev/health`)).status).toBe(200);
  });
});

describe('restarts', () => {
  it('keep accounts, library and sessions in the generated folder', async () => {
    const own = await startTestDevservice();
    const ownToken = await own.login();
    await own.graphql(operations.addFavorite, { comicId: '1003' }, ownToken);
    await own.graphql(operations.blockComic, { comicId: '1004' }, ownToken);
    // Closing gives up the claim on the folder; without it the second start would be refused with
    // `DataDirInUseError`.
    await own.service.close();
    const again = await startTestDevservice({ dir: own.dir });
    try {
      // Uses the token from before the restart, so this also shows that sessions are kept on disk.
      const favourites = (await again.graphql(operations.favoritesQuery, { pagination: pagination(0, 'FAVORITE_ADDED'), contentType: null }, ownToken)).data as Row;
      expect((favourites.favoritesV2 as Row[]).map((f) => f.comicId)).toEqual(['1003']);
      expect(root(await again.graphql(operations.blockedComicIds, {}, ownToken), 'blockedComicIds')).toEqual(['1004']);
      // The demo login is read back from the stored secrets, not made anew.
      expect(again.service.demo).toEqual(own.service.demo);
    } finally {
      await again.stop();
      // Runs after `own.service.close()`, so `stop` has to cope with a service that is already
      // closed.
      await own.stop();
    }
  });
});
