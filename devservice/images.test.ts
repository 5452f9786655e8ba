/*
 * Runs the picture library with real workers and real files in a temporary folder. The first test
 * fills that folder and opens it again with a second library; the second test works in a fresh
 * subfolder, so its cover can't be on disk already.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, describe, expect, it } from 'vitest';
import { coverSize } from './coverArt';
import { ImageLibrary } from './images';

const dir = mkdtempSync(join(tmpdir(), 'pelora-images-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the picture library', () => {
  it('starts at once, draws a picture asked for early at once, and fills the rest in the background', async () => {
    const library = new ImageLibrary(dir);
    const progress: [number, number][] = [];
    library.prepare(['1000', '1001'], (done, total) => progress.push([done, total]));
    // The "v3" follows `imageFormatVersion` in the library, so the two must change together.
    const marker = join(dir, 'images', 'v3', 'complete.json');
    // `prepare` returns while the workers still draw, and the marker is written after the last of
    // them finishes.
    expect(existsSync(marker)).toBe(false);

    const cover = await library.cover('1001');
    const decoded = jpeg.decode(cover);
    expect([decoded.width, decoded.height]).toEqual([...coverSize]);
    expect(cover.length).toBeLessThan(60 * 1024);

    await library.ready;
    const [lastDone, total] = progress.at(-1)!;
    expect(lastDone).toBe(total);
    // One report per picture, even for the cover drawn early: its background worker finds the
    // file, skips the drawing and still reports.
    expect(progress.length).toBe(total);
    expect(existsSync(marker)).toBe(true);

    const again = new ImageLibrary(dir);
    const noProgress: number[] = [];
    again.prepare(['1000', '1001'], (done) => noProgress.push(done));
    await again.ready;
    // The marker matches, so `prepare` returns before starting a worker.
    expect(noProgress).toEqual([]);
    expect((await again.cover('1001')).equals(cover)).toBe(true);
  }, 60_000);

  it('draws a picture asked for early off this thread, which keeps serving meanwhile', async () => {
    const library = new ImageLibrary(mkdtempSync(join(dir, 'early-')));
    let turns = 0;
    const ticking = setInterval(() => turns++, 5);
    try {
      // Two requests for the same cover at once must both be answered, with the same bytes.
      const [first, second] = await Promise.all([library.cover('1002'), library.cover('1002')]);
      expect([jpeg.decode(first).width, jpeg.decode(first).height]).toEqual([...coverSize]);
      expect(second.equals(first)).toBe(true);
    } finally {
      clearInterval(ticking);
      await library.close();
    }
    // A cover takes about 0.2 s to draw: drawn on this thread, the interval would not have run.
    expect(turns).toBeGreaterThan(5);
  }, 60_000);
});
