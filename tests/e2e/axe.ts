// An accessibility check any browser test can end a screen with: axe-core runs in the page
// and the serious and critical findings fail the test, each named with the elements it found.

import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { expect } from 'vitest';
import { transitionsDone } from './chromium';

declare global {
  interface Window {
    axe: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

const require = createRequire(import.meta.url);
let source: Promise<string> | undefined;

export interface AxeScope {
  /** A CSS selector to check instead of the whole document. */
  readonly include?: string;
  /** Rule ids to leave out, each with a reason in the calling test. */
  readonly skipRules?: readonly string[];
}

/** The serious and critical findings on the page as it is now, as "rule: target (why)" lines. */
export async function seriousAxeFindings(page: Page, scope: AxeScope = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    source ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
    await page.addScriptTag({ content: await source });
  }
  const violations = await page.evaluate(
    async ({ include, skipRules }) => {
      const rules = Object.fromEntries(skipRules.map((id) => [id, { enabled: false }]));
      const results = await window.axe.run(include ?? document, { rules, resultTypes: ['violations'] });
      return results.violations;
    },
    { include: scope.include, skipRules: [...(scope.skipRules ?? [])] },
  );
  return violations
    .filter((violation: Result) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation: Result) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${whyFailed(node)})`).join(', ')}`);
}

/** What axe-core says of a failing element, e.g. the two colours and their contrast. */
function whyFailed(node: Result['nodes'][number]): string {
  return [...node.any, ...node.all, ...node.none].map((check) => check.message).join('; ');
}

/** Fails the test when axe-core finds a serious or critical violation on the page. */
export async function expectNoSeriousAxeFindings(page: Page, scope: AxeScope = {}): Promise<void> {
  expect(await seriousAxeFindings(page, scope)).toEqual([]);
}

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Switches the system theme and waits until the app has taken it. */
export async function switchSystemTheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  const before = await bodyBackground(page);
  await page.emulateMedia({ colorScheme });
  await expect.poll(() => bodyBackground(page)).not.toBe(before);
  // Buttons fade to their new colours; checked halfway, their contrast would be neither theme's.
  await transitionsDone(page);
}

/**
 * Checks the page in the light and then the dark system theme, and leaves it light; `each`
 * runs after each theme's check (to photograph it, say). The page starts in the light theme.
 */
export async function expectNoSeriousAxeFindingsInEachTheme(page: Page, each?: (theme: 'light' | 'dark') => Promise<void>): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') await switchSystemTheme(page, 'dark');
    await expectNoSeriousAxeFindings(page);
    await each?.(theme);
  }
  await switchSystemTheme(page, 'light');
}
