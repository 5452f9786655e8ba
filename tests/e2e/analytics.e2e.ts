/*
 * Drives the app as a reader would and then checks the usage events that the devservice's
 * collector received. Each test opens the app, presses its way to the screens that report
 * something, waits through `eventsNamed` until the expected names have arrived, and compares the
 * payloads field by field. Both tests share one stack, so an event is picked by name or by
 * position and not by assuming that the list began empty.
 */
import { describe, expect, it } from 'vitest';
import { useBrowserStack, waitForStartup } from './harness';

const stack = useBrowserStack();

/** Waits (bounded) until the collector has accepted an event of each name. */
async function eventsNamed(names: readonly string[]) {
  // Reads the collector's list afresh on each poll, since events arrive some time after the press
  // that caused them.
  const received = () => stack.devservice.analyticsEvents().map((event) => event.payload.name);
  // Polls the names still missing, so a timeout shows which ones: with only `comic_view` received
  // out of two, the other is left in the list. One event per name is enough, and the caller gets
  // the whole list to filter.
  await expect.poll(() => names.filter((name) => !received().includes(name)), { timeout: 10_000, message: 'events the collector did not get' }).toEqual([]);
  return stack.devservice.analyticsEvents();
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
    // The id comes from the event itself and the address is then checked against it, so the test
    // does not depend on which comic is first.
    const comicId = String((viewed.payload.data as { comicId: string }).comicId);
    expect(viewed).toMatchObject({
      type: 'event',
      userAgent: 'PeloraApp (Android)',
      payload: { website: stack.devservice.settings.UMAMI_WEBSITE_ID, hostname: 'lite.pelora.test', url: `/comic/${comicId}`, language: 'zh-TW' },
    });
    // Compares the order of the fields as well as their names.
    expect(Object.keys(viewed.payload)).toEqual(['website', 'hostname', 'url', 'name', 'language', 'data']);
    for (const name of ['random_comics_view', 'random_comics_reshuffle']) {
      // The whole payload is compared, so a `data` field, which `comic_view` has, would fail here.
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

  it('report the chapter a reader opens and the search a reader submits', async () => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    await page.locator('[data-testid=comic-grid] button[aria-label]').first().click();
    await page.getByRole('button', { name: /^(繼續閱讀|開始閱讀)$/ }).click();
    const [read] = (await eventsNamed(['chapter_read'])).filter((event) => event.payload.name === 'chapter_read');
    const { comicId, chapterId } = read!.payload.data as { comicId: unknown; chapterId: unknown };
    expect(read!.payload.url).toBe(`/comic/${comicId}/${chapterId}`);
    expect(Object.keys(read!.payload)).toEqual(['website', 'hostname', 'url', 'name', 'language', 'data']);
    // The last `comic_view` belongs to the comic opened just now, whatever stands before it in the
    // list.
    const viewed = stack.devservice.analyticsEvents().filter((event) => event.payload.name === 'comic_view').at(-1)!;
    expect(String(comicId)).toBe(String((viewed.payload.data as { comicId: unknown }).comicId));

    // Once out of the reader, once out of the comic's page.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '搜尋' }).click();
    const field = page.getByRole('searchbox', { name: '搜尋漫畫或作者' });
    // Blank text is no search; only the real one is reported.
    await field.fill('   ');
    await field.press('Enter');
    await field.fill('花園');
    await field.press('Enter');
    const searched = (await eventsNamed(['search'])).filter((event) => event.payload.name === 'search');
    // Exactly one event: a report for the blank text would make a second entry. The payload does
    // not carry the searched words.
    expect(searched.map((event) => event.payload)).toEqual([
      { website: stack.devservice.settings.UMAMI_WEBSITE_ID, hostname: 'lite.pelora.test', url: '/search', name: 'search', language: 'zh-TW' },
    ]);
    expect(errors).toEqual([]);
  });
});
