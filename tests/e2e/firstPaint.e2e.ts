/*
 * Compares what the page shows before scripts run with what the running app draws, so that
 * start-up causes no visible jump. One test measures the same frame parts in a page without
 * scripts and in a started one; the other collects the monogram requests of a reload. Both get
 * their pages from the shared stack, which closes the contexts after each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';

const stack = useBrowserStack();

type Box = { x: number; y: number; width: number; height: number };

/** Boxes of the app bar, the feed tabs and the bottom bar's buttons, by selector. */
async function frameBoxes(page: Page, selectors: { bar: string; tabs: string; nav: string; buttons: string }) {
  return page.evaluate((s) => {
    // Defined inside the callback because that runs in the browser, out of reach of this module's
    // functions. The four numbers are copied into a plain object so they come back to the test as
    // data.
    const box = (element: Element): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const all = (selector: string) => [...document.querySelectorAll(selector)].map(box);
    return { bar: all(s.bar), tabs: all(s.tabs), nav: all(s.nav), buttons: all(s.buttons) };
  }, selectors);
}

/**
 * Whole pixels, so that fractions from layout do not count as a shift: x 102.6 and 103.2 both
 * become 103.
 */
function rounded(boxes: Record<string, Box[]>) {
  return Object.fromEntries(Object.entries(boxes).map(([name, list]) => [name, list.map((b) => [b.x, b.y, b.width, b.height].map(Math.round))]));
}

describe('the first paint', () => {
  it('draws the home frame before any script runs, where the app then draws its own', async () => {
    const { page: waiting } = await stack.openApp();
    const context = waiting.context();
    // Same context as the app's page, hence the same viewport and scale; otherwise the boxes could
    // not be compared.
    const staticPage = await context.newPage();
    await staticPage.route('**/*.js', (route) => route.abort());
    await staticPage.goto(`${stack.host.origin}/`);
    const labels = await staticPage.locator('#root').innerText();
    for (const label of ['最近更新', '熱門', '推薦', '隨機', '主頁', '收藏', '紀錄', '漫畫']) expect(labels).toContain(label);
    const before = await frameBoxes(staticPage, { bar: '.fp-bar', tabs: '.fp-tabs span', nav: '.fp-nav', buttons: '.fp-nav span' });
    const background = await staticPage.evaluate(() => getComputedStyle(document.querySelector('.fp-nav')!).backgroundColor);
    await saveScreenshot(staticPage, 'first-paint');

    await waitForStartup(waiting);
    await waiting.locator('[role="tab"]').first().waitFor();
    // Only the panel not hidden from assistive technology is measured, since other tabs' panels
    // may have toolbars too.
    const after = await frameBoxes(waiting, {
      bar: '[role="tabpanel"][aria-hidden="false"] header .pl-toolbar',
      tabs: '[role="tab"]',
      nav: 'nav',
      buttons: 'nav button',
    });
    expect(rounded(before)).toEqual(rounded(after));
    // Two empty lists would also be equal, so the counts prove that the selectors found something.
    expect(before.tabs).toHaveLength(4);
    expect(before.buttons).toHaveLength(4);
    expect(background).toBe(await waiting.evaluate(() => getComputedStyle(document.querySelector('nav')!).backgroundColor));
    await context.close();
  });

  it('asks for the monogram under one address: the tab icon, the first paint and the app bar share it', async () => {
    const { page } = await stack.openApp();
    const asked = new Set<string>();
    // Listening starts before the reload, so requests made while the HTML is parsed are caught as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('monogram')) asked.add(new URL(request.url()).pathname);
    });
    await page.reload();
    await waitForStartup(page);
    await page.locator('header img[alt="Pelora Lite"]').first().waitFor();
    expect(await page.evaluate(() => new URL(document.querySelector<HTMLLinkElement>('link[rel=icon]')!.href).pathname)).toBe('/assets/icon/monogram.png');
    expect([...asked]).toEqual(['/assets/icon/monogram.png']);
  });
});
