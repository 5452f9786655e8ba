// The browser test harness: the devservice and the host on free ports, Debian's Chromium
// in a phone viewport, screenshots in test-results/. Every browser test file starts one
// with `startBrowserStack()` in beforeAll and closes it in afterAll.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { ScenarioName } from '../../devservice';
import { startStack, type RunningStack } from '../../scripts/stack';
import { launchChromium, openPhonePage, testOutputDir } from './chromium';

export { saveScreenshot } from './chromium';

export interface BrowserStack extends RunningStack {
  readonly browser: Browser;
  /** The host's line for each bridge call so far, e.g. "[bridge] POST https://…/api/query (pinned) → 200 in 3 ms". */
  readonly bridgeCalls: readonly string[];
  /**
   * Opens the app in a fresh phone-sized context; page errors are collected in `errors`.
   * `beforeLoad` runs on the blank page first (to install a driven clock, say).
   */
  openApp(beforeLoad?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }>;
}

/** `imageLimit`: the page images each reader may download per day (the devservice's default when absent). */
export async function startBrowserStack(options: { china?: boolean; scenario?: ScenarioName; imageLimit?: number } = {}): Promise<BrowserStack> {
  const bridgeCalls: string[] = [];
  const devserviceDir = join(testOutputDir, 'devservice');
  // Every file starts from the demo account alone: a plan another file paid for, or its
  // favourites, must not carry over. Keys, catalogue and pictures stay for a quick start.
  rmSync(join(devserviceDir, 'accounts.json'), { force: true });
  const stack = await startStack({
    outDir: join(testOutputDir, 'app'),
    china: options.china ?? false,
    // A folder of the tests' own, so a running `npm start` keeps its settings file.
    devservice: {
      dir: devserviceDir,
      ports: { service: 0, publicSite: 0, channels: 0, relays: [0, 0, 0] },
      log: () => undefined,
      drawPicturesAhead: false,
      ...(options.scenario ? { scenario: options.scenario } : {}),
      ...(options.imageLimit === undefined ? {} : { imageLimit: options.imageLimit }),
    },
    bridgeLog: (line) => bridgeCalls.push(line),
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await stack.close();
    throw error;
  }
  return {
    ...stack,
    browser,
    bridgeCalls,
    async openApp(beforeLoad) {
      const errors: string[] = [];
      const page = await openPhonePage(browser, 'about:blank');
      await beforeLoad?.(page);
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${stack.host.origin}/`);
      return { page, errors };
    },
    async close() {
      await browser.close();
      await stack.close();
    },
  };
}

/** Waits until the page's start-up finished, and fails with its message if it failed. */
export async function waitForStartup(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.startup !== undefined, undefined, { timeout: 30_000 });
  const outcome = await page.evaluate(() => document.documentElement.dataset.startup);
  if (outcome !== 'done') throw new Error(`start-up failed in the browser: ${await page.innerText('body')}`);
}
