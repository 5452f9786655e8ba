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
  it('starts at once, draws a picture asked for early on the spot, and fills the rest in the background', async () => {
    const library = new ImageLibrary(dir);
    const progress: [number, number][] = [];
    library.prepare(['1000', '1001'], (done, total) => progress.push([done, total]));
    const marker = join(dir, 'images', 'v3', 'complete.json');
    expect(existsSync(marker)).toBe(false);

    const cover = library.cover('1001');
    const decoded = jpeg.decode(cover);
    expect([decoded.width, decoded.height]).toEqual([...coverSize]);
    expect(cover.length).toBeLessThan(60 * 1024);

    await library.ready;
    const [lastDone, total] = progress.at(-1)!;
    expect(lastDone).toBe(total);
    expect(progress.length).toBe(total);
    expect(existsSync(marker)).toBe(true);

    const again = new ImageLibrary(dir);
    const noProgress: number[] = [];
    again.prepare(['1000', '1001'], (done) => noProgress.push(done));
    await again.ready;
    expect(noProgress).toEqual([]);
    expect(again.cover('1001').equals(cover)).toBe(true);
  }, 60_000);
});
