// Puts the app's own browser adapters into a test page, so browser tests exercise the real
// code in Chromium (Cache Storage, fetch streaming) rather than a copy of it.

import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { newPhoneContext } from './chromium';
import type { PeloraTestModules } from './pageModules.entry';

declare global {
  interface Window {
    peloraTestModules: PeloraTestModules;
  }
}

const entry = fileURLToPath(new URL('./pageModules.entry.ts', import.meta.url));
let bundled: Promise<string> | undefined;

async function bundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'peloraTestModules' } },
    // The app's screens come along: React in its production form, with the matching JSX calls,
    // whatever mode the test runner itself runs in.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    esbuild: { jsxDev: false },
  });
  const first = (Array.isArray(output) ? output[0] : output) as { output: { type: string; code?: string }[] };
  const chunk = first.output.find((item) => item.type === 'chunk');
  if (!chunk?.code) throw new Error('bundling the page modules gave no code');
  return chunk.code;
}

/** Afterwards the page has `window.peloraTestModules` (see pageModules.entry.ts). */
export async function addPageModules(page: Page): Promise<void> {
  bundled ??= bundle();
  await page.addScriptTag({ content: await bundled });
}

/**
 * A phone page of the host with the app's own script held back, the page modules added and the
 * app started through them, so a test reaches the running app's store.
 */
export async function openAppThroughModules(browser: Browser, origin: string): Promise<Page> {
  const page = await (await newPhoneContext(browser)).newPage();
  const isAppScript = (url: URL) => url.origin === origin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js');
  await page.route(isAppScript, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.goto(`${origin}/`);
  await addPageModules(page);
  await page.evaluate(() => window.peloraTestModules.startAppInPage());
  return page;
}
