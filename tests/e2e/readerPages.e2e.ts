// The reader's page pieces in Chromium over the real stack: tickets, downloads through the
// bridge, decoding into bitmaps, the warm-up and renewing a ticket that ran out.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowserStack } from './harness';
import { openAppThroughModules } from './pageModules';

const stack = useBrowserStack();
let page: Page;

// One page for the whole file, outside the contexts the stack closes after each test.
beforeAll(async () => {
  page = await openAppThroughModules(stack.browser, stack.host.origin);
  await page.evaluate(() => window.peloraTestModules.openChapter('1000', '100001'));
  // The home feed behind loads first, so that what the tests count is the reader's alone.
  for (let quiet = 0; quiet < 3; ) {
    const seen = stack.bridgeCalls.length;
    await page.waitForTimeout(300);
    quiet = seen === stack.bridgeCalls.length ? quiet + 1 : 0;
  }
});

/** The service calls made while `run` ran: "query" for GraphQL, "image" and its status for page downloads. */
async function callsDuring<T>(run: () => Promise<T>): Promise<{ result: T; calls: string[] }> {
  const before = stack.bridgeCalls.length;
  const result = await run();
  const calls = stack.bridgeCalls
    .slice(before)
    .filter((call) => call.url.endsWith('/api/query') || call.url.includes('/images/'))
    .map((call) => (call.url.endsWith('/api/query') ? 'query' : `image ${call.status}`));
  return { result, calls };
}

describe('reader pages in a phone browser', () => {
  it('draws a decoded page, and a turn to the warmed next page sends nothing and decodes nothing', async () => {
    const first = await callsDuring(async () => {
      await page.evaluate(() => window.peloraTestModules.lookAheadOn(1, 'scroll'));
      return page.evaluate(() => window.peloraTestModules.showPage(1, 'scroll'));
    });
    // The look-ahead's batch, the warm-up's download of page 2, then page 1's own download.
    expect(first.calls).toEqual(['query', 'image 200', 'image 200']);
    expect(first.result).toMatchObject({ state: 'picture', decodes: 1 });
    const width = await page.locator('[data-testid=page-picture]').getAttribute('width');
    expect(Number(width)).toBe(await page.evaluate(() => Math.round(innerWidth * devicePixelRatio)));

    const turn = await callsDuring(() => page.evaluate(() => window.peloraTestModules.showPage(2, 'scroll')));
    expect(turn.calls).toEqual([]);
    expect(turn.result).toMatchObject({ state: 'picture', decodes: 0 });
  });

  it('renews a ticket that ran out while the reader paused, with no refused download', async () => {
    stack.devservice.setScenario('shortTickets');
    try {
      await page.evaluate(() => window.peloraTestModules.lookAheadOn(5, 'paged'));
      // Past the 10-second margin of a 15-second ticket.
      await page.waitForTimeout(5_500);
      const shown = await callsDuring(() => page.evaluate(() => window.peloraTestModules.showPage(7, 'paged')));
      expect(shown.result.state).toBe('picture');
      expect(shown.calls).toEqual(['query', 'image 200']);
    } finally {
      stack.devservice.setScenario('normal');
    }
  });
});
