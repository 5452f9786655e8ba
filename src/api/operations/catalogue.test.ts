import { readFileSync } from 'node:fs';
import { buildSchema, parse, validate, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import {
  accountQueryOperation,
  addFavoriteOperation,
  addReadComicHistoryV2Operation,
  allCategoryOperation,
  allElementsOperation,
  allOperations,
  blockComicOperation,
  blockedComicIdsOperation,
  chapterByComicIdOperation,
  comicByCategoriesOperation,
  comicByElementsOperation,
  comicByIdOperation,
  comicByIdsOperation,
  comicsLastReadOperation,
  decodeEnum,
  contentTypeValues,
  favoritesQueryOperation,
  getImageLimitOperation,
  getImageTicketsOperation,
  getWarningPreferencesOperation,
  hotComicsOperation,
  imagesByChapterIdOperation,
  personalizedSuggestionsOperation,
  randomComicsOperation,
  readComicHistoryOperation,
  recentUpdateOperation,
  registerAccountMobileOperation,
  removeFavoriteOperation,
  searchComicAndAuthorQueryOperation,
  setAgeVerifiedOperation,
  setLanguageOperation,
  setWarningPreferenceOperation,
  topRecommendedComicsOperation,
  unblockComicOperation,
  type Operation,
  type Pagination,
} from './index';

const schema = buildSchema(readFileSync(new URL('../../../devservice/schema.graphql', import.meta.url), 'utf8'));

describe('the documents', () => {
  it('are 22 queries and 9 mutations with distinct names', () => {
    const names = allOperations.map((operation) => operation.name);
    expect(new Set(names).size).toBe(31);
    expect(allOperations.filter((operation) => operation.kind === 'query')).toHaveLength(22);
    expect(allOperations.filter((operation) => operation.kind === 'mutation')).toHaveLength(9);
  });

  it('all validate against the service schema', () => {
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
      expect(definitions.filter((definition) => definition.kind === 'OperationDefinition')).toHaveLength(1);
      expect([head.kind, head.operation, head.name?.value]).toEqual(['OperationDefinition', operation.kind, operation.name]);
      const fields = head.selectionSet.selections.map((selection) => selection.kind === 'Field' && selection.name.value);
      expect(fields).toContain(operation.rootField);
      expect(operation.document.trimStart().startsWith(operation.kind)).toBe(true);
    },
  );

  it('passes the nickname variable to the argument nickName', () => {
    expect(registerAccountMobileOperation.document).toContain('nickName: $nickname');
  });
});

const page: Pagination = { offset: 40, orderBy: 'DATE_UPDATED' };
const wirePage = { limit: 20, offset: 40, orderBy: 'DATE_UPDATED', asc: false };
const filter = { adult: false, contentType: 'REGULAR' } as const;

// [operation, input, the exact variables object (member order matters)]
const variableCases: ReadonlyArray<readonly [Operation<never>, unknown, object]> = [
  [recentUpdateOperation, { pagination: page, ...filter }, { pagination: wirePage, adult: false, contentType: 'REGULAR' }],
  [hotComicsOperation, { pagination: page }, { pagination: wirePage, adult: null, contentType: null }],
  [randomComicsOperation, { pagination: page, adult: true, contentType: 'H_MANGA' }, { pagination: wirePage, adult: true, contentType: 'H_MANGA' }],
  [topRecommendedComicsOperation, { pagination: page, ...filter }, { period: 'WEEK', pagination: wirePage, adult: false, contentType: 'REGULAR' }],
  [personalizedSuggestionsOperation, { contentType: 'REGULAR' }, { limit: 20, excludeRead: true, excludeFavorites: true, contentType: 'REGULAR' }],
  [personalizedSuggestionsOperation, {}, { limit: 20, excludeRead: true, excludeFavorites: true, contentType: null }],
  [comicByIdOperation, { comicId: 7 }, { comicId: '7' }],
  [chapterByComicIdOperation, { comicId: 'c1' }, { comicId: 'c1' }],
  [comicByIdsOperation, { comicIds: ['a', 2] }, { comicIds: ['a', '2'] }],
  [comicsLastReadOperation, { comicIds: ['a'] }, { comicIds: ['a'] }],
  [
    comicByCategoriesOperation,
    { categoryId: [3], pagination: { ...page, sexyLevel: 2 }, ...filter },
    { categoryId: ['3'], pagination: { ...wirePage, sexyLevel: 2 }, adult: false, contentType: 'REGULAR' },
  ],
  [comicByElementsOperation, { elementIds: ['e'], pagination: page, contentType: 'REGULAR' }, { elementIds: ['e'], pagination: wirePage, contentType: 'REGULAR' }],
  [allElementsOperation, {}, { contentType: null }],
  [allCategoryOperation, undefined, {}],
  [blockedComicIdsOperation, undefined, {}],
  [accountQueryOperation, undefined, {}],
  [getImageLimitOperation, undefined, {}],
  [getWarningPreferencesOperation, undefined, {}],
  [imagesByChapterIdOperation, { chapterId: 12 }, { chapterId: '12' }],
  [getImageTicketsOperation, { kids: ['k1', 'k2'] }, { kids: ['k1', 'k2'] }],
  [readComicHistoryOperation, { pagination: page, contentType: 'H_MANGA' }, { pagination: wirePage, contentType: 'H_MANGA' }],
  [favoritesQueryOperation, { pagination: { offset: 0, orderBy: 'FAVORITE_ADDED' } }, { pagination: { limit: 20, offset: 0, orderBy: 'FAVORITE_ADDED', asc: false }, contentType: null }],
  [searchComicAndAuthorQueryOperation, { keyword: '海賊', ...filter }, { keyword: '海賊', adult: false, contentType: 'REGULAR' }],
  [addFavoriteOperation, { comicId: 'c' }, { comicId: 'c' }],
  [removeFavoriteOperation, { comicId: 'c' }, { comicId: 'c' }],
  [blockComicOperation, { comicId: 5 }, { comicId: '5' }],
  [unblockComicOperation, { comicId: 'c' }, { comicId: 'c' }],
  [addReadComicHistoryV2Operation, { comicId: 1, chapterId: 'h', page: 3 }, { comicId: '1', chapterId: 'h', page: 3 }],
  [setWarningPreferenceOperation, { tag: 'gore', action: 'HIDE' }, { tag: 'gore', action: 'HIDE' }],
  [setWarningPreferenceOperation, { tag: 'gore' }, { tag: 'gore' }],
  [setWarningPreferenceOperation, { tag: 'gore', action: null }, { tag: 'gore' }],
  [setAgeVerifiedOperation, { verified: false }, { verified: false }],
  [setLanguageOperation, { language: 'zh-Hans' }, { language: 'zh-Hans' }],
  [
    registerAccountMobileOperation,
    { email: 'a@b.c', password: ' pw ', nickname: 'n', secret: 's' },
    { email: 'a@b.c', password: ' pw ', nickname: 'n', secret: 's' },
  ],
];

describe('the variables', () => {
  it.each(variableCases.map(([operation, input, expected], index) => [`${operation.name} #${index}`, operation, input, expected] as const))(
    '%s sends exactly its members, in order',
    (_label, operation, input, expected) => {
      const sent = JSON.stringify((operation as Operation<unknown>).variables(input));
      expect(sent).toBe(JSON.stringify(expected));
    },
  );

  it('cover every operation', () => {
    const covered = new Set(variableCases.map(([operation]) => operation.name));
    expect(allOperations.filter((operation) => !covered.has(operation.name)).map((operation) => operation.name)).toEqual([]);
  });

  it('write every optional pagination member that is set, in order, and none that is not', () => {
    const full = (recentUpdateOperation.variables({
      pagination: { offset: 0, orderBy: 'VIEWS', readType: 'x', contentType: 'REGULAR', sexyLevel: 0, readProgress: 'ALL', status: 's' },
    }).pagination) as object;
    expect(Object.entries(full)).toEqual([
      ['limit', 20], ['offset', 0], ['orderBy', 'VIEWS'], ['asc', false],
      ['status', 's'], ['readProgress', 'ALL'], ['sexyLevel', 0], ['contentType', 'REGULAR'], ['readType', 'x'],
    ]);
    const bare = recentUpdateOperation.variables({ pagination: { offset: 0, orderBy: 'VIEWS', sexyLevel: null } }).pagination;
    expect(Object.keys(bare as object)).toEqual(['limit', 'offset', 'orderBy', 'asc']);
  });
});

describe('enumeration decoding', () => {
  it.each([
    ['REGULAR', 'REGULAR'],
    ['H_MANGA', 'H_MANGA'],
    ['regular', '$unknown'],
    ['WEBTOON', '$unknown'],
    [3, '$unknown'],
    [null, '$unknown'],
  ] as const)('%j decodes to %s', (wire, decoded) => {
    expect(decodeEnum(contentTypeValues, wire)).toBe(decoded);
  });
});
