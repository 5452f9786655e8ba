// The browser test harness: the devservice and the host on free ports, Debian's Chromium
// in a phone viewport, screenshots in test-results/. A browser test file takes one with
// `const stack = useBrowserStack()`: started before its tests, closed after them.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ScenarioName } from '../../devservice';
import type { BridgeCallRecord } from '../../host';
import { startStack, type RunningStack } from '../../scripts/stack';
import { launchChromium, newPhoneContext, testOutputDir } from './chromium';

export { saveScreenshot } from './chromium';

export interface BrowserStack extends RunningStack {
  readonly browser: Browser;
  /** Each call the host's bridge forwarded so far, in the order they ended. */
  readonly bridgeCalls: readonly BridgeCallRecord[];
  /** A fresh phone-sized context with the given device language ("zh-TW" by default). */
  phoneContext(locale?: string): Promise<BrowserContext>;
  /**
   * Opens the app in a fresh phone context; page errors are collected in `errors`.
   * `beforeLoad` runs on the blank page first (to install a driven clock or watch the bridge, say).
   * Start-up is not awaited: `waitForStartup(page)` does that.
   */
  openApp(options?: OpenAppOptions): Promise<{ page: Page; errors: string[] }>;
}

export interface OpenAppOptions {
  readonly locale?: string;
  readonly beforeLoad?: (page: Page) => Promise<void> | void;
}

export interface BrowserStackOptions {
  readonly china?: boolean;
  readonly scenario?: ScenarioName;
  /** The page images each reader may download per day (the devservice's default when absent). */
  readonly imageLimit?: number;
}

export async function startBrowserStack(options: BrowserStackOptions = {}): Promise<BrowserStack> {
  const bridgeCalls: BridgeCallRecord[] = [];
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
    onBridgeCall: (call) => bridgeCalls.push(call),
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await stack.close();
    throw error;
  }
  const phoneContext = (locale?: string) => newPhoneContext(browser, locale);
  return {
    ...stack,
    browser,
    bridgeCalls,
    phoneContext,
    openApp: (opening) => openAppIn(phoneContext, stack.host.origin, opening),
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

async function openAppIn(
  phoneContext: (locale?: string) => Promise<BrowserContext>,
  origin: string,
  { locale, beforeLoad }: OpenAppOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await (await phoneContext(locale)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await beforeLoad?.(page);
  await page.goto(`${origin}/`);
  return { page, errors };
}

/**
 * The stack of one test file: started before the file's tests, closed after them, with
 * every phone context it opened during a test closed when that test ends. Its fields can
 * be read only inside hooks and tests, once the stack has started.
 */
export function useBrowserStack(options: BrowserStackOptions = {}): Omit<BrowserStack, 'close'> {
  let started: BrowserStack | undefined;
  const contexts: BrowserContext[] = [];
  const running = (): BrowserStack => {
    if (!started) throw new Error('the browser stack is started in beforeAll: read it inside hooks and tests');
    return started;
  };
  const phoneContext = async (locale?: string) => {
    const context = await running().phoneContext(locale);
    contexts.push(context);
    return context;
  };
  beforeAll(async () => {
    started = await startBrowserStack(options);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(() => started?.close());
  return {
    get devservice() {
      return running().devservice;
    },
    get host() {
      return running().host;
    },
    get browser() {
      return running().browser;
    },
    get bridgeCalls() {
      return running().bridgeCalls;
    },
    phoneContext,
    openApp: (opening) => openAppIn(phoneContext, running().host.origin, opening),
  };
}
