/*
 * Checks the operation catalogue without a network: documents are parsed and validated against the
 * schema file, and variables builders are run on sample inputs. The operations are collected from
 * the index module by their shape, so the document checks reach a new export by themselves, while
 * its variables need a row in the case table. A coverage test connects the two by naming the
 * operations that have no row. The last group covers how enumeration values from the wire are
 * decoded.
 */
import { readFileSync } from 'node:fs';
import { buildSchema, parse, validate, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import * as operations from './index';
import type { Operation, Pagination } from './index';

/** Every operation the catalogue exports, so one added later is checked without being listed here. */
const allOperations = Object.values(operations).filter(
  (value): value is Operation<never> => typeof value === 'object' && value !== null && 'document' in value && 'rootField' in value,
);

/**
 * Located from this module's own URL, so the tests do not depend on the working directory. It is
 * read while the module loads, so an absent or invalid schema stops the whole suite, not a single
 * test.
 */
const schema = buildSchema(readFileSync(new URL('../../../devservice/schema.graphql', import.meta.url), 'utf8'));

describe('the documents', () => {
  // Adding or removing an operation means changing these numbers too: 22 + 9 = 31.
  it('are 22 queries and 9 mutations with distinct names', () => {
    const names = allOperations.map((operation) => operation.name);
    // A set drops duplicates, so two operations sharing a name would make this 30.
    expect(new Set(names).size).toBe(31);
    expect(allOperations.filter((operation) => operation.kind === 'query')).toHaveLength(22);
    expect(allOperations.filter((operation) => operation.kind === 'mutation')).toHaveLength(9);
  });

  it('all validate against the service schema', () => {
    // Gathers the errors of all documents before comparing, each prefixed with its operation's
    // name, so one run reports every broken document.
    const failures = allOperations.flatMap((operation) =>
      validate(schema, parse(operation.document)).map((error) => `${operation.name}: ${error.message}`),
    );
    expect(failures).toEqual([]);
  });

  it.each(allOperations.map((operation) => [operation.name, operation] as const))(
    '%s holds one operation of its kind, first, reading its root field',
    (_name, operation) => {
      const definitions = parse(operation.document).definitions;
      const head = definitions[0] as OperationDefinitionNode;
      // Fragment definitions may follow the operation; a second operation may not, since a request
      // would then have to say which one to run.
      expect(definitions.filter((definition) => definition.kind === 'OperationDefinition')).toHaveLength(1);
      // The cast above proves nothing at run time; comparing `head.kind` first is what shows that
      // the leading definition is an operation and not a fragment.
      expect([head.kind, head.operation, head.name?.value]).toEqual(['OperationDefinition', operation.kind, operation.name]);
      // A selection that is not a field, such as a fragment spread, becomes false and cannot match
      // the root field.
      const fields = head.selectionSet.selections.map((selection) => selection.kind === 'Field' && selection.name.value);
      expect(fields).toContain(operation.rootField);
      // The documents start with a line break from their template literals, hence the trim. What
      // follows must be the keyword itself, so neither a comment nor the short form that opens
      // with a brace would pass.
      expect(operation.document.trimStart().startsWith(operation.kind)).toBe(true);
    },
  );

  it('passes the nickname variable to the argument nickName', () => {
    // The variable and the argument differ in one capital letter, which is easy to even out by
    // mistake.
    expect(operations.registerAccountMobileOperation.document).toContain('nickName: $nickname');
  });
});

const page: Pagination = { offset: 40, orderBy: 'DATE_UPDATED' };
/**
 * What `page` must turn into: the builder adds limit 20 and asc false and keeps the offset and
 * order given.
 */
const wirePage = { limit: 20, offset: 40, orderBy: 'DATE_UPDATED', asc: false };
/**
 * Spread into the inputs that set both filters. Rows without it show the other case: a list
 * operation sends an unset contentType as null and does not leave it out.
 */
const filter = { adult: false, contentType: 'REGULAR' } as const;

// [operation, input, the exact variables object (member order matters)]
const variableCases: ReadonlyArray<readonly [Operation<never>, unknown, object]> = [
  [operations.recentUpdateOperation, { pagination: page, ...filter }, { pagination: wirePage, adult: false, contentType: 'REGULAR' }],
  [operations.hotComicsOperation, { pagination: page }, { pagination: wirePage, adult: null, contentType: null }],
  [operations.randomComicsOperation, { pagination: page, adult: true, contentType: 'H_MANGA' }, { pagination: wirePage, adult: true, contentType: 'H_MANGA' }],
  [operations.topRecommendedComicsOperation, { pagination: page, ...filter }, { period: 'WEEK', pagination: wirePage, adult: false, contentType: 'REGULAR' }],
  [operations.personalizedSuggestionsOperation, { contentType: 'REGULAR' }, { limit: 20, excludeRead: true, excludeFavorites: true, contentType: 'REGULAR' }],
  [operations.personalizedSuggestionsOperation, {}, { limit: 20, excludeRead: true, excludeFavorites: true, contentType: null }],
  [operations.comicByIdOperation, { comicId: 7 }, { comicId: '7' }],
  [operations.chapterByComicIdOperation, { comicId: 'c1' }, { comicId: 'c1' }],
  [operations.comicByIdsOperation, { comicIds: ['a', 2] }, { comicIds: ['a', '2'] }],
  [operations.comicsLastReadOperation, { comicIds: ['a'] }, { comicIds: ['a'] }],
  [
    operations.comicByCategoriesOperation,
    { categoryId: [3], pagination: { ...page, sexyLevel: 2 }, ...filter },
    { categoryId: ['3'], pagination: { ...wirePage, sexyLevel: 2 }, adult: false, contentType: 'REGULAR' },
  ],
  [operations.comicByElementsOperation, { elementIds: ['e'], pagination: page, contentType: 'REGULAR' }, { elementIds: ['e'], pagination: wirePage, contentType: 'REGULAR' }],
  [operations.allElementsOperation, {}, { contentType: null }],
  [operations.allCategoryOperation, undefined, {}],
  [operations.blockedComicIdsOperation, undefined, {}],
  [operations.accountQueryOperation, undefined, {}],
  [operations.getImageLimitOperation, undefined, {}],
  [operations.getWarningPreferencesOperation, undefined, {}],
  [operations.imagesByChapterIdOperation, { chapterId: 12 }, { chapterId: '12' }],
  [operations.getImageTicketsOperation, { kids: ['k1', 'k2'] }, { kids: ['k1', 'k2'] }],
  [operations.readComicHistoryOperation, { pagination: page, contentType: 'H_MANGA' }, { pagination: wirePage, contentType: 'H_MANGA' }],
  [operations.favoritesQueryOperation, { pagination: { offset: 0, orderBy: 'FAVORITE_ADDED' } }, { pagination: { limit: 20, offset: 0, orderBy: 'FAVORITE_ADDED', asc: false }, contentType: null }],
  [operations.searchComicAndAuthorQueryOperation, { keyword: '海賊', ...filter }, { keyword: '海賊', adult: false, contentType: 'REGULAR' }],
  [operations.addFavoriteOperation, { comicId: 'c' }, { comicId: 'c' }],
  [operations.removeFavoriteOperation, { comicId: 'c' }, { comicId: 'c' }],
  [operations.blockComicOperation, { comicId: 5 }, { comicId: '5' }],
  [operations.unblockComicOperation, { comicId: 'c' }, { comicId: 'c' }],
  [operations.addReadComicHistoryV2Operation, { comicId: 1, chapterId: 'h', page: 3 }, { comicId: '1', chapterId: 'h', page: 3 }],
  [operations.setWarningPreferenceOperation, { tag: 'gore', action: 'HIDE' }, { tag: 'gore', action: 'HIDE' }],
  [operations.setWarningPreferenceOperation, { tag: 'gore' }, { tag: 'gore' }],
  [operations.setWarningPreferenceOperation, { tag: 'gore', action: null }, { tag: 'gore' }],
  [operations.setAgeVerifiedOperation, { verified: false }, { verified: false }],
  [operations.setLanguageOperation, { language: 'zh-Hans' }, { language: 'zh-Hans' }],
  [
    operations.registerAccountMobileOperation,
    { email: 'a@b.c', password: ' pw ', nickname: 'n', secret: 's' },
    { email: 'a@b.c', password: ' pw ', nickname: 'n', secret: 's' },
  ],
];

describe('the variables', () => {
  // The index keeps titles apart where an operation has several rows, such as the three of
  // setWarningPreference.
  it.each(variableCases.map(([operation, input, expected], index) => [`${operation.name} #${index}`, operation, input, expected] as const))(
    '%s sends exactly its members, in order',
    (_label, operation, input, expected) => {
      // Compared as text because toEqual ignores member order. Serializing also drops undefined
      // members, so this is the form that would be sent: { tag: 'gore', action: null } has to come
      // out as {"tag":"gore"}. The cast is needed because the table types its operations as taking
      // `never`.
      const sent = JSON.stringify((operation as Operation<unknown>).variables(input));
      expect(sent).toBe(JSON.stringify(expected));
    },
  );

  it('cover every operation', () => {
    const covered = new Set(variableCases.map(([operation]) => operation.name));
    // Comparing a list of names with an empty one, and not two counts, makes a failure say which
    // operations lack a row.
    expect(allOperations.filter((operation) => !covered.has(operation.name)).map((operation) => operation.name)).toEqual([]);
  });

  it('write every optional pagination member that is set, in order, and none that is not', () => {
    // The input names its members in another order than the expected result, which shows that the
    // order comes from the builder. sexyLevel 0 must survive, so a member counts as set when it is
    // not null or undefined; a truthiness test would lose the 0.
    const full = (operations.recentUpdateOperation.variables({
      pagination: { offset: 0, orderBy: 'VIEWS', readType: 'x', contentType: 'REGULAR', sexyLevel: 0, readProgress: 'ALL', status: 's' },
    }).pagination) as object;
    expect(Object.entries(full)).toEqual([
      ['limit', 20], ['offset', 0], ['orderBy', 'VIEWS'], ['asc', false],
      ['status', 's'], ['readProgress', 'ALL'], ['sexyLevel', 0], ['contentType', 'REGULAR'], ['readType', 'x'],
    ]);
    // Null counts as unset: sexyLevel is left out here, unlike the top-level contentType, which is
    // sent as null.
    const bare = operations.recentUpdateOperation.variables({ pagination: { offset: 0, orderBy: 'VIEWS', sexyLevel: null } }).pagination;
    expect(Object.keys(bare as object)).toEqual(['limit', 'offset', 'orderBy', 'asc']);
  });
});

describe('enumeration decoding', () => {
  // Matching is exact, so 'regular' is not REGULAR. Values outside the list, including a number or
  // null, decode to '$unknown' and do not throw, so a content type the app does not know cannot
  // break decoding.
  it.each([
    ['REGULAR', 'REGULAR'],
    ['H_MANGA', 'H_MANGA'],
    ['regular', '$unknown'],
    ['WEBTOON', '$unknown'],
    [3, '$unknown'],
    [null, '$unknown'],
  ] as const)('%j decodes to %s', (wire, decoded) => {
    expect(operations.decodeEnum(operations.contentTypeValues, wire)).toBe(decoded);
  });
});
