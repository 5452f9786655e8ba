import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserStack, waitForStartup, type BrowserStack } from './harness';

let stack: BrowserStack;
beforeAll(async () => {
  stack = await startBrowserStack();
});
afterAll(() => stack?.close());

/** Waits (bounded) until the collector has accepted an event of each name. */
async function eventsNamed(names: readonly string[]) {
  for (let tries = 0; tries < 100; tries++) {
    const events = stack.devservice.analyticsEvents();
    if (names.every((name) => events.some((event) => event.payload.name === name))) return events;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the collector did not get ${names.join(', ')}: ${JSON.stringify(stack.devservice.analyticsEvents().map((e) => e.payload.name))}`);
}

describe('usage events from Chromium', () => {
  it('reach the collector from where the reader browses, with the app\'s user agent and fields', async () => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    const firstCard = page.locator('[data-testid=comic-grid] button[aria-label]').first();
    await firstCard.click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '隨機' }).click();
    await page.getByRole('button', { name: '換一批' }).click();

    const events = await eventsNamed(['comic_view', 'random_comics_view', 'random_comics_reshuffle']);
    const viewed = events.find((event) => event.payload.name === 'comic_view')!;
    const comicId = String((viewed.payload.data as { comicId: string }).comicId);
    expect(viewed).toMatchObject({
      type: 'event',
      userAgent: 'PeloraApp (Android)',
      payload: { website: stack.devservice.settings.UMAMI_WEBSITE_ID, hostname: 'lite.pelora.test', url: `/comic/${comicId}`, language: 'zh-TW' },
    });
    expect(Object.keys(viewed.payload)).toEqual(['website', 'hostname', 'url', 'name', 'language', 'data']);
    for (const name of ['random_comics_view', 'random_comics_reshuffle']) {
      expect(events.find((event) => event.payload.name === name)?.payload).toEqual({
        website: stack.devservice.settings.UMAMI_WEBSITE_ID,
        hostname: 'lite.pelora.test',
        url: '/random',
        name,
        language: 'zh-TW',
      });
    }
    expect(errors).toEqual([]);
  });
});
