// Lighthouse's mobile performance audit of the home feed (its default simulated phone and
// network), the median of three runs, in Debian's Chromium against the devservice.
// Goal: a score of at least 95 with CLS 0.
// Run: npx tsx bench/lighthouse.bench.ts
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { join } from 'node:path';
import { repoRoot, startStack } from '../scripts/stack';
import { chromiumPath } from '../tests/e2e/chromium';

/**
 * Keep this odd, so that runs >> 1 picks the middle audit: 3 >> 1 is 1, the second of three.
 */
const runs = 3;

interface Audit {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
}

const stack = await startStack({
  outDir: join(repoRoot, 'test-results', 'app'),
  devservice: { dir: join(repoRoot, 'test-results', 'bench-devservice'), ports: { service: 0, channels: 0, relays: [0, 0, 0] }, log: () => undefined },
});
/**
 * Chromium refuses to run its sandbox as root, so the flag is added for that user only.
 * process.getuid does not exist on Windows, hence the optional call.
 */
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const audits: Audit[] = [];
  for (let run = 0; run < runs; run++) {
    // The runs follow one another in the same browser, reached through its debugging port.
    // Parallel audits would compete for the processor and distort each other's timings.
    const result = await lighthouse(`${stack.host.origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits: found } = result.lhr;
    // An audit missing from the result becomes NaN, which shows up as such in the printout,
    // whereas a 0 would look like a perfect time.
    const value = (id: string) => found[id]?.numericValue ?? Number.NaN;
    audits.push({
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    });
  }
  // Sorts whole runs by score, so the figures printed beside the median score all belong to that
  // one run. With scores 98, 93 and 96, the FCP, LCP, TBT and CLS are those of the run that scored
  // 96, not medians of their own.
  audits.sort((a, b) => a.score - b.score);
  const median = audits[runs >> 1]!;
  console.log(
    `Lighthouse mobile, home feed, median of ${runs} (scores ${audits.map((a) => a.score).join(', ')}): ${median.score}; ` +
      `FCP ${(median.fcpMs / 1000).toFixed(1)} s, LCP ${(median.lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(median.tbtMs)} ms, CLS ${median.cls.toFixed(3)}`,
  );
} finally {
  await chrome.kill();
  await stack.close();
}
