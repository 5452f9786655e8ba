// From opening the app to the first feed's covers on screen, in Chromium against the
// devservice on loopback: the time, and the requests the page made on the way (GraphQL
// operations and cover downloads through the bridge).
// Run: npx tsx bench/firstFeed.bench.ts
import { performance } from 'node:perf_hooks';
import { phoneViewport } from '../tests/e2e/chromium';
import { startBrowserStack } from '../tests/e2e/harness';
import { watchBridgeCalls } from '../tests/e2e/bridgeCalls';

/**
 * An odd count gives the sorted times a true middle: 7 >> 1 is 3, the fourth of seven.
 */
const timedOpens = 7;
const stack = await startBrowserStack();

interface Opening {
  readonly gridMs: number;
  /**
   * Counted from the same start as gridMs, so it includes that time and is not a further wait.
   */
  readonly coversMs: number;
  readonly operations: string[];
  readonly coverDownloads: number;
}

async function openOnce(): Promise<Opening> {
  // A new context starts with no cache or storage, so no opening profits from covers or settings
  // an earlier one left in the browser.
  const context = await stack.browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
  try {
    const page = await context.newPage();
    const operations: string[] = [];
    let coverDownloads = 0;
    // Attached before the page is opened, so that the calls made during startup are counted too.
    watchBridgeCalls(page, ({ head, body }) => {
      if (head.url.endsWith('/api/query') && head.hasBody) {
        const query = (JSON.parse(new TextDecoder().decode(body)) as { query: string }).query;
        // Takes the operation's name from the start of the text: "query Feed { ... }" gives Feed.
        // A query without a name, such as "{ comics { id } }", is listed as "?".
        operations.push(/^(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ?? '?');
      } else if (head.url.includes('/covers/')) coverDownloads++;
    });
    const started = performance.now();
    await page.goto(`${stack.host.origin}/`);
    await page.locator('[data-testid=comic-grid] button[aria-label]').first().waitFor({ timeout: 30_000 });
    const gridMs = performance.now() - started;
    // Every cover in view decoded and faded in.
    await page.waitForFunction(
      () => {
        // With visibilityProperty set, images under visibility: hidden are dropped as well as
        // those not rendered.
        const shown = [...document.querySelectorAll('[data-testid=comic-grid] img')].filter((img) => img.checkVisibility({ visibilityProperty: true }));
        // A cover counts as soon as its top edge lies above the bottom of the window, even if the
        // rest is cut off.
        const inView = shown.filter((img) => img.getBoundingClientRect().top < innerHeight);
        // The length check matters because every() is true for an empty list: without it the wait
        // could end before any cover exists.
        return inView.length > 0 && inView.every((img) => (img as HTMLImageElement).complete && getComputedStyle(img).opacity === '1');
      },
      undefined,
      { timeout: 30_000, polling: 10 },
    );
    return { gridMs, coversMs: performance.now() - started, operations, coverDownloads };
  } finally {
    await context.close();
  }
}

try {
  // The first opening is reported apart and kept out of the medians, since it may include work the
  // services do only once.
  const first = await openOnce();
  console.log(`first open after the services started: grid ${first.gridMs.toFixed(0)} ms, covers ${first.coversMs.toFixed(0)} ms`);
  const runs: Opening[] = [];
  for (let i = 0; i < timedOpens; i++) runs.push(await openOnce());
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  // The request counts printed below are those of the last opening alone, while the times are
  // medians over all the timed ones.
  const last = runs.at(-1)!;
  console.log(
    `app opened to first feed grid, ${timedOpens} fresh contexts: median ${median(runs.map((r) => r.gridMs)).toFixed(0)} ms; ` +
      `covers in view shown: median ${median(runs.map((r) => r.coversMs)).toFixed(0)} ms`,
  );
  console.log(`requests until then: GraphQL ${last.operations.length} (${last.operations.join(', ')}), cover downloads ${last.coverDownloads}`);
} finally {
  await stack.close();
}
