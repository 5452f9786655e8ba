// Page turns in Chromium against the devservice on loopback, through the host's bridge:
// the time from a turn to a page the look-ahead warmed until that page's frame is painted,
// with the service calls and decodes the turn made, against turns to pages nobody warmed;
// then the decoded-page memory after reading 200 pages straight through.
// Run: npm run bench -- pageTurn
import { startBrowserStack } from '../tests/e2e/harness';
import { openAppThroughModules } from '../tests/e2e/pageModules';

const turns = 15;
const pagesToRead = 200;
const stack = await startBrowserStack();

interface Turn {
  readonly paintMs: number;
  readonly decodes: number;
  readonly calls: number;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const page = await openAppThroughModules(stack.browser, stack.host.origin);
  await page.waitForTimeout(2_000);

  const serviceCalls = () => stack.bridgeCalls.filter((call) => call.url.endsWith('/api/query') || call.url.includes('/images/')).length;
  async function turnTo(number: number, warmed: boolean): Promise<Turn> {
    // A warmed turn: the look-ahead ran on the page before and has finished. A cold turn: nothing ran.
    if (warmed) await page.evaluate((before) => window.peloraTestModules.lookAheadOn(before, 'scroll'), number - 1);
    const before = serviceCalls();
    const shown = await page.evaluate((at) => window.peloraTestModules.showPage(at, 'scroll'), number);
    if (shown.state !== 'picture') throw new Error(`page ${number} failed to show`);
    return { paintMs: shown.paintMs, decodes: shown.decodes, calls: serviceCalls() - before };
  }

  // The devservice numbers comic N's chapters N·100 + 1, + 2, ...: opens the next chapter with pages.
  let chapter = 100000;
  async function openNextChapter(): Promise<number> {
    for (let tries = 0; tries < 50; tries++) {
      chapter = tries === 0 ? chapter + 1 : (Math.floor(chapter / 100) + 1) * 100 + 1;
      const count = await page.evaluate(([comic, id]) => window.peloraTestModules.openChapter(comic!, id!), [String(Math.floor(chapter / 100)), String(chapter)]);
      if (count > 0) return count;
    }
    throw new Error(`no chapter with pages after ${chapter}`);
  }

  const warm: Turn[] = [];
  const cold: Turn[] = [];
  while (warm.length < turns) {
    const count = await openNextChapter();
    for (let number = 2; number + 1 <= count && warm.length < turns; number += 2) {
      warm.push(await turnTo(number, true));
      cold.push(await turnTo(number + 1, false));
    }
  }
  const report = (label: string, runs: readonly Turn[]) =>
    console.log(
      `${label} (${runs.length} turns, scroll layout): frame painted after median ${median(runs.map((r) => r.paintMs)).toFixed(1)} ms ` +
        `(max ${Math.max(...runs.map((r) => r.paintMs)).toFixed(1)} ms); service calls during the turn ${runs.map((r) => r.calls).join('/')}; ` +
        `decodes during the turn ${runs.map((r) => r.decodes).join('/')}`,
    );
  report('turn to a warmed page', warm);
  report('turn to a page with a ticket but not warmed', cold);

  // Straight through: the look-ahead and a cell on every page, chapter after chapter.
  let read = 0;
  let peak = { pages: 0, bytes: 0 };
  while (read < pagesToRead) {
    const count = await openNextChapter();
    for (let number = 1; number <= count && read < pagesToRead; number++, read++) {
      await page.evaluate((at) => window.peloraTestModules.lookAheadOn(at, 'scroll'), number);
      await page.evaluate((at) => window.peloraTestModules.showPage(at, 'scroll'), number);
      const memory = await page.evaluate(() => window.peloraTestModules.decodedMemory());
      peak = { pages: Math.max(peak.pages, memory.pages), bytes: Math.max(peak.bytes, memory.bytes) };
    }
  }
  const after = await page.evaluate(() => window.peloraTestModules.decodedMemory());
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const viewport = await page.evaluate(() => `${innerWidth}×${devicePixelRatio}`);
  console.log(
    `after reading ${read} pages straight through (strip decoded at ${viewport} px wide): decoded pages held ${after.pages} ` +
      `using ${mib(after.bytes)} MiB; peak ${peak.pages} pages / ${mib(peak.bytes)} MiB (bounds 200 pages, 192 MiB)`,
  );
} finally {
  await stack.close();
}
