// The theme mode and the e-ink choice take effect in the running app at once, with no
// reload, and are kept for the next start. There is no settings screen to press yet, so the
// test makes each choice through the app's own change operations inside the page.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Brightness } from '../../src/frame';
import { useBrowserStack, waitForStartup } from './harness';
import { addPageModules } from './pageModules';

const stack = useBrowserStack();

/** The scheme's surface colour for a brightness, as the browser writes a background. */
async function surfaceOf(page: Page, brightness: Brightness): Promise<string> {
  // The colour library runs in the page, where it is bundled the way the app has it.
  const hex = await page.evaluate((which) => {
    const modules = window.peloraTestModules;
    return modules.colorSchemeFromSeed(modules.seedColor, which).surface;
  }, brightness);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Waits (bounded) for the page's background to become `expected`. */
async function expectBackground(page: Page, expected: string): Promise<void> {
  await expect.poll(() => background(page), { timeout: 10_000 }).toBe(expected);
}

/**
 * The host's page with the app started by the test instead of by the page's own script, so
 * the test holds the run's store. `sameDocument()` is false once the page has been reloaded.
 */
async function openAppInPage() {
  const page = await (await stack.phoneContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const isAppScript = (url: URL) => url.origin === stack.host.origin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js');
  await page.route(isAppScript, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.goto(`${stack.host.origin}/`);
  await addPageModules(page);
  await page.evaluate(async () => {
    await window.peloraTestModules.startAppInPage();
    (window as { sameDocument?: boolean }).sameDocument = true;
  });
  await page.locator('[data-testid=comic-grid] img').first().waitFor();
  const sameDocument = () => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);
  /** Opens the app again, now through the page's own script. */
  const restart = async () => {
    await page.unroute(isAppScript);
    await page.reload();
    await waitForStartup(page);
  };
  return { page, errors, sameDocument, restart };
}

/** Pushes the first comic's page and reports whether its layer slid in; then goes back. */
async function pushedPageAnimates(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const started: string[] = [];
    (window as { pageAnimations?: string[] }).pageAnimations = started;
    document.addEventListener('animationstart', (event) => {
      if (event.target instanceof HTMLElement && event.target.dataset.pageDepth === '1') started.push(event.animationName);
    });
  });
  await page.locator('[data-testid=comic-grid] button[aria-label]').first().click();
  const back = page.getByRole('button', { name: '返回' });
  await back.waitFor();
  // The page below is hidden once the new one has arrived: at once without a slide, after it with one.
  await page.waitForFunction(() => {
    const below = document.querySelector('[data-page-depth="0"]');
    return below !== null && getComputedStyle(below).visibility === 'hidden';
  });
  const animated = await page.evaluate(() => ((window as { pageAnimations?: string[] }).pageAnimations ?? []).length > 0);
  await back.click();
  await back.waitFor({ state: 'detached' });
  return animated;
}

/** Holds a press on the selected tab (which does nothing else) and reports whether it tinted the tab's pill. */
async function pressDrawsHighlight(page: Page): Promise<boolean> {
  const tab = page.locator('nav').getByRole('button', { name: '主頁' });
  const box = (await tab.boundingBox())!;
  const layerOpacity = (button: Element) => {
    const layer = getComputedStyle(button.querySelector('.pl-layer')!, '::before');
    return layer.display === 'none' ? 0 : Number(layer.opacity);
  };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pressed layer fades in over a few frames; with e-ink there is none to fade in.
  await page.waitForFunction(layerOpacity, await tab.elementHandle(), { timeout: 2_000 }).catch(() => undefined);
  const drawn = (await tab.evaluate(layerOpacity)) > 0;
  await page.mouse.up();
  return drawn;
}

describe('appearance choices in a phone browser', () => {
  it('switches light, dark and system theme modes at once and keeps the choice for the next start', async () => {
    const { page, errors, sameDocument, restart } = await openAppInPage();
    const [light, dark] = [await surfaceOf(page, 'light'), await surfaceOf(page, 'dark')];
    await page.emulateMedia({ colorScheme: 'light' });
    await expectBackground(page, light);

    await page.evaluate(() => window.peloraTestModules.chooseThemeMode('dark'));
    await expectBackground(page, dark);
    // A chosen mode wins over the system's.
    await page.emulateMedia({ colorScheme: 'light' });
    // Once the app has taken the system's choice and drawn a frame after it.
    await expect.poll(() => page.evaluate(() => window.peloraTestModules.platformPrefersDark())).toBe(false);
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    expect(await background(page)).toBe(dark);

    await page.evaluate(() => window.peloraTestModules.chooseThemeMode('system'));
    await expectBackground(page, light);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectBackground(page, dark);

    await page.evaluate(() => window.peloraTestModules.chooseThemeMode('light'));
    await expectBackground(page, light);
    expect(await sameDocument()).toBe(true);

    // The system still asks for dark; the stored choice says light.
    await restart();
    await expectBackground(page, light);
    expect(errors).toEqual([]);
  });

  it('drops page transitions and pressed highlights once e-ink is on, without a reload', async () => {
    const { page, errors, sameDocument, restart } = await openAppInPage();
    expect(await pressDrawsHighlight(page)).toBe(true);
    expect(await pushedPageAnimates(page)).toBe(true);

    await page.evaluate(() => window.peloraTestModules.chooseEinkMode('on'));
    expect(await pressDrawsHighlight(page)).toBe(false);
    // The keyboard's place is ringed.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
    expect(await pushedPageAnimates(page)).toBe(false);
    expect(await sameDocument()).toBe(true);

    // Kept for the next start.
    await restart();
    await page.locator('[data-testid=comic-grid] img').first().waitFor();
    expect(await pressDrawsHighlight(page)).toBe(false);
    expect(await pushedPageAnimates(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});
