// Scrolling the recent-updates feed on a slow phone: Chromium's CPU slowed 4×, ten finger
// drags up the grid through the browser's own touch input (each drawn over 12 moves 16 ms
// apart, rested so it does not fling, then lifted); counts the frames drawn and the
// main-thread tasks over 50 ms meanwhile. Three runs, each in a fresh page; the median run
// by frame rate is reported with the others beside it. A fixed loop timed in the page first
// tells how fast the machine was, as a shared machine's speed moves these figures most.
// Each run is followed by the same drags over a bare scroller of static cards (no script,
// nothing drawn while it scrolls): the most frames this machine gives any page just then.
// Goal: no long task, at least 55 frames a second.
// Run: npx tsx bench/scrollFeed.bench.ts
import type { Page } from 'playwright-core';
import { startBrowserStack, waitForStartup, type BrowserStack } from '../tests/e2e/harness';
import { touchScreen } from '../tests/e2e/touch';

const drags = 10;
const runs = 3;

interface Figures {
  /** A fixed loop's time in the page before the slow-down: how fast the machine is just now. */
  readonly referenceMs: number;
  readonly framesPerSecond: number;
  readonly longTasks: readonly number[];
  readonly scrolled: number;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Times the reference loop, slows the CPU, then drags up `box` and counts frames and long tasks. */
async function dragAndCount(page: Page, box: Box, scrollers: string): Promise<Figures> {
  const referenceMs = (await page.evaluate(`(() => {
    const started = performance.now();
    let x = 0;
    for (let i = 0; i < 20000000; i++) x = (x + i * 7) % 1000003;
    return x >= 0 ? performance.now() - started : 0;
  })()`)) as number;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(`(() => {
    const seen = { frames: 0, longTasks: [], started: performance.now() };
    window.scrollFigures = seen;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) seen.longTasks.push(entry.duration); }).observe({ type: 'longtask' });
    const frame = () => { seen.frames++; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`);
  const finger = await touchScreen(page);
  const x = box.x + box.width / 2;
  for (let drag = 0; drag < drags; drag++) {
    await finger.swipe({ x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, { steps: 12, stepMs: 16, restMs: 100 });
    await page.waitForTimeout(150);
  }
  const seen = (await page.evaluate(`(() => {
    const seen = window.scrollFigures;
    const scrolled = Math.max(...[...document.querySelectorAll(${JSON.stringify(scrollers)})].map((element) => element.scrollTop));
    return { frames: seen.frames, seconds: (performance.now() - seen.started) / 1000, longTasks: seen.longTasks, scrolled };
  })()`)) as { frames: number; seconds: number; longTasks: number[]; scrolled: number };
  return { referenceMs, framesPerSecond: seen.frames / seen.seconds, longTasks: seen.longTasks, scrolled: seen.scrolled };
}

async function scrollFeed(stack: BrowserStack): Promise<Figures> {
  const { page } = await stack.openApp();
  try {
    await waitForStartup(page);
    const grid = page.locator('[data-testid=comic-grid]').first();
    await grid.locator('button[aria-label]').first().waitFor({ timeout: 30_000 });
    return await dragAndCount(page, (await grid.boundingBox())!, '[data-testid=comic-grid], [data-testid=comic-grid] *');
  } finally {
    await page.context().close();
  }
}

/** Cards like the feed's, three to a row, all in the page from the start. */
const bareScroller = `<style>
  #scroller { position: fixed; inset: 112px 0 80px; overflow-y: auto; }
  #grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 8px; }
  .card { height: 250px; border-radius: 12px; overflow: hidden; background: #eee; }
  .cover { height: 180px; background: #ccd; }
  .title { display: block; padding: 4px 6px; font-size: 14px; line-height: 20px; }
</style><div id="scroller"><div id="grid">${Array.from({ length: 150 }, (_, index) => `<div class="card"><div class="cover"></div><span class="title">第 ${index + 1} 部漫畫的標題，長到要兩行</span></div>`).join('')}</div></div>`;

/** The app's own page with everything the app drew, and every listener it set on it, replaced. */
async function scrollBare(stack: BrowserStack): Promise<Figures> {
  const { page } = await stack.openApp();
  try {
    await waitForStartup(page);
    await page.evaluate((html) => void (document.body.innerHTML = html), bareScroller);
    return await dragAndCount(page, (await page.locator('#scroller').boundingBox())!, '#scroller');
  } finally {
    await page.context().close();
  }
}

const describe = ({ referenceMs, framesPerSecond, longTasks, scrolled }: Figures) =>
  `${framesPerSecond.toFixed(1)} frames/s, ${longTasks.length} long tasks (longest ${Math.max(0, ...longTasks).toFixed(0)} ms), ` +
  `${Math.round(scrolled)} px scrolled, reference loop ${referenceMs.toFixed(0)} ms unthrottled`;

const median = (figures: readonly Figures[]) => [...figures].sort((a, b) => a.framesPerSecond - b.framesPerSecond)[Math.floor(figures.length / 2)]!;

const stack = await startBrowserStack();
try {
  const feed: Figures[] = [];
  const bare: Figures[] = [];
  for (let run = 0; run < runs; run++) {
    feed.push(await scrollFeed(stack));
    bare.push(await scrollBare(stack));
  }
  console.log(`scrolling the feed by touch at 4× CPU slow-down, ${drags} drags, median of ${runs} runs: ${describe(median(feed))}`);
  console.log(`  a bare scroller after each run, median: ${describe(median(bare))}`);
  console.log(`  each run, feed then bare scroller: ${feed.map((figures, run) => `${describe(figures)} | ${describe(bare[run]!)}`).join('; ')}`);
} finally {
  await stack.close();
}
