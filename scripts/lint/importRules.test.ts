/*
 * Runs the project's ESLint configuration over one-line modules and compares the rules that fire
 * with the expected ones. Each row gives a path under src and its text; the first table must give
 * no problems, the second exactly one.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The project's own lint set-up, over text placed among the app's real files, since the
// rules look at what an import names on disk.
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * The text is linted as if it stood at `file`, which need not exist; the path settles which
 * configuration applies and where relative imports lead. A message without a rule id, such as a
 * syntax error, is returned as its text, so it cannot pass for a clean result.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}src/${file}` });
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

// Some rows differ in one detail: '../browse/pages' may be loaded from app/probe.tsx but not from
// app/probe.ts, and './homeFeeds' may be named from probe.ts only by a type export, which loads
// nothing at run time.
describe('the import rules', () => {
  it.each([
    ['browse/probe.ts', "export { CatalogRepository } from './catalogRepository';"],
    ['browse/probe.ts', "export { formatCompactCount } from '../comics';"],
    ['browse/probe.ts', "export type { HomeScreenProps } from './homeFeeds';"],
    ['browse/screens.ts', "export { HomeScreen } from './homeFeeds';"],
    ['browse/pages.ts', "export { SearchScreen } from './searchScreen';"],
    ['app/probe.tsx', "export const pages = () => import('../browse/pages');"],
    ['browse/probe.tsx', "export { ComicGrid } from '../comics/screens';"],
    ['comics/probe.ts', "export { scriptText } from '../frame';"],
  ])('let %s say %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it.each([
    ['browse/probe.ts', "export { HomeScreen } from './homeFeeds';", 'local/logic-loads-no-screens'],
    ['browse/index.ts', "export * from './allComicsScreen';", 'local/logic-loads-no-screens'],
    ['browse/probe.ts', "export { ComicGrid } from '../comics/screens';", 'local/logic-loads-no-screens'],
    ['app/probe.ts', "export const pages = () => import('../browse/pages');", 'local/logic-loads-no-screens'],
    ['browse/probe.ts', "export const screen = import('./comicDetailScreen.tsx');", 'local/logic-loads-no-screens'],
    ['settings/probe.ts', "export { main } from '../app';", 'no-restricted-imports'],
    ['comics/probe.ts', "export { catalogRepositoryProvider } from '../browse';", 'no-restricted-imports'],
    ['api/session/probe.ts', "export { scriptText } from '../../frame';", 'no-restricted-imports'],
    ['frame/probe.ts', "export { ManualClock } from '../testing/manualClock';", 'no-restricted-imports'],
    // The folder's index already loads this file, so the import closes a ring.
    ['frame/themeMode.ts', "export { scriptText } from './index';", 'import-x/no-cycle'],
  ])('refuse %s saying %s', async (file, code, rule) => {
    // The whole list is compared, so a second rule firing on the same line fails the row too.
    expect(await problems(file, code)).toEqual([rule]);
  });
});
