// Screenshots that also picture the app in docs/screenshots. They are copied there after the
// file's tests only on request (UPDATE_DOC_SCREENSHOTS=1), so an ordinary run leaves the
// committed pictures alone.

import { copyFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { repoRoot } from '../../scripts/stack';
import { saveScreenshot } from './chromium';

/** `save(page, name)` takes a screenshot into test-results/; those whose name `forDocs` accepts are renewed in the docs. */
export function useDocScreenshots(forDocs: (name: string) => boolean = () => true): { save(page: Page, name: string): Promise<string> } {
  const shots: string[] = [];
  afterAll(async () => {
    if (process.env.UPDATE_DOC_SCREENSHOTS !== '1') return;
    const docs = join(repoRoot, 'docs', 'screenshots');
    await mkdir(docs, { recursive: true });
    for (const shot of shots) await copyFile(shot, join(docs, basename(shot)));
  });
  return {
    async save(page, name) {
      const path = await saveScreenshot(page, name);
      if (forDocs(name)) shots.push(path);
      return path;
    },
  };
}
