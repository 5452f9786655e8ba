// Scrolling the recent-updates feed on a slow phone: Chromium's CPU slowed 4×, ten finger
// drags up the grid through the browser's own touch input (each drawn over 12 moves 16 ms
// apart, rested so it does not fling, then lifted); counts the frames drawn and the
// main-thread tasks over 50 ms meanwhile. Three runs, each in a fresh page; the median run
// by frame rate is reported with the others beside it. A fixed loop timed in the page first
// tells how fast the machine was, as a shared machine's speed moves these figures most.
// Goal: no long task, at least 55 frames a second.
// Run: npx tsx bench/scrollFeed.bench.ts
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

async function scrollOnce(stack: BrowserStack): Promise<Figures> {
  const { page } = await stack.openApp();
  try {
    await waitForStartup(page);
    const grid = page.locator('[data-testid=comic-grid]').first();
    await grid.locator('button[aria-label]').first().waitFor({ timeout: 30_000 });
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
    const box = (await grid.boundingBox())!;
    const finger = await touchScreen(page);
    const x = box.x + box.width / 2;
    for (let drag = 0; drag < drags; drag++) {
      await finger.swipe({ x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, { steps: 12, stepMs: 16, restMs: 100 });
      await page.waitForTimeout(150);
    }
    const seen = (await page.evaluate(`(() => {
      const seen = window.scrollFigures;
      const scrolled = Math.max(...[...document.querySelectorAll('[data-testid=comic-grid], [data-testid=comic-grid] *')].map((element) => element.scrollTop));
      return { frames: seen.frames, seconds: (performance.now() - seen.started) / 1000, longTasks: seen.longTasks, scrolled };
    })()`)) as { frames: number; seconds: number; longTasks: number[]; scrolled: number };
    return { referenceMs, framesPerSecond: seen.frames / seen.seconds, longTasks: seen.longTasks, scrolled: seen.scrolled };
  } finally {
    await page.context().close();
  }
}

const describe = ({ referenceMs, framesPerSecond, longTasks, scrolled }: Figures) =>
  `${framesPerSecond.toFixed(1)} frames/s, ${longTasks.length} long tasks (longest ${Math.max(0, ...longTasks).toFixed(0)} ms), ` +
  `${Math.round(scrolled)} px scrolled, reference loop ${referenceMs.toFixed(0)} ms unthrottled`;

const stack = await startBrowserStack();
try {
  const all: Figures[] = [];
  for (let run = 0; run < runs; run++) all.push(await scrollOnce(stack));
  const byRate = [...all].sort((a, b) => a.framesPerSecond - b.framesPerSecond);
  console.log(`scrolling the feed by touch at 4× CPU slow-down, ${drags} drags, median of ${runs} runs: ${describe(byRate[Math.floor(runs / 2)]!)}`);
  console.log(`  each run: ${all.map(describe).join('; ')}`);
} finally {
  await stack.close();
}
