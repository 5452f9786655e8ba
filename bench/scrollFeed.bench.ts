// Scrolling the recent-updates feed on a slow phone: Chromium's CPU slowed 4×, ten drags
// down the grid; counts the frames drawn and the main-thread tasks over 50 ms meanwhile.
// Goal: no long task, at least 55 frames a second.
// Run: npx tsx bench/scrollFeed.bench.ts
import { startBrowserStack, waitForStartup } from '../tests/e2e/harness';

const drags = 10;
const stack = await startBrowserStack();
try {
  const { page } = await stack.openApp();
  await waitForStartup(page);
  const grid = page.locator('[data-testid=comic-grid]').first();
  await grid.locator('button[aria-label]').first().waitFor({ timeout: 30_000 });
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
  for (let drag = 0; drag < drags; drag++) {
    // A finger's drag: down, up the screen in small steps, off.
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height * 0.8);
    for (let step = 1; step <= 12; step++) await page.mouse.wheel(0, 60);
    await page.waitForTimeout(150);
  }
  const figures = (await page.evaluate(`(() => {
    const seen = window.scrollFigures;
    const scrolled = Math.max(...[...document.querySelectorAll('[data-testid=comic-grid], [data-testid=comic-grid] *')].map((element) => element.scrollTop));
    return { frames: seen.frames, seconds: (performance.now() - seen.started) / 1000, longTasks: seen.longTasks, scrolled };
  })()`)) as { frames: number; seconds: number; longTasks: number[]; scrolled: number };
  const longest = Math.max(0, ...figures.longTasks);
  console.log(
    `scrolling the feed at 4× CPU slow-down, ${drags} drags: ${(figures.frames / figures.seconds).toFixed(1)} frames/s, ` +
      `${figures.longTasks.length} long tasks (longest ${longest.toFixed(0)} ms), ${Math.round(figures.scrolled)} px scrolled`,
  );
} finally {
  await stack.close();
}
