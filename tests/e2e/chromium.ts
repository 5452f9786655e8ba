// Debian's Chromium driven by playwright-core, in a phone-sized window.

import { execFileSync } from 'node:child_process';
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { repoRoot } from '../../scripts/stack';

export const phoneViewport = { width: 412, height: 915 } as const;
/** Where browser tests put what they leave behind: screenshots, the built app, the devservice's data. */
export const testOutputDir = join(repoRoot, 'test-results');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it ("apt-get install -y chromium fonts-noto-cjk") or set CHROMIUM_PATH');
  }
}

export function launchChromium(): Promise<Browser> {
  const runningAsRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium's sandbox cannot start as root; everywhere else it stays on.
    chromiumSandbox: !runningAsRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh context that looks like a phone with a touch screen and the given device language. */
export function newPhoneContext(browser: Browser, locale = 'zh-TW'): Promise<BrowserContext> {
  return browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(testOutputDir, { recursive: true });
  const path = join(testOutputDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** Tiles, buttons and covers fade to their colours; checks and pictures want where they end. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running'));
}

/**
 * A screenshot that also renews the committed picture in docs/screenshots when asked to
 * (UPDATE_DOC_SCREENSHOTS=1), so an ordinary test run leaves the committed ones alone.
 */
export async function saveDocScreenshot(page: Page, name: string): Promise<string> {
  const path = await saveScreenshot(page, name);
  if (process.env.UPDATE_DOC_SCREENSHOTS === '1') {
    const docs = join(repoRoot, 'docs', 'screenshots');
    await mkdir(docs, { recursive: true });
    await copyFile(path, join(docs, `${name}.png`));
  }
  return path;
}
