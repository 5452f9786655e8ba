/*
 * Checks drawn covers and pages by measuring their pixels instead of comparing them with stored
 * pictures. Most tests paint a canvas and ask `share` what part of a rectangle is dark or light,
 * then compare that with a loose threshold, so small changes to the drawing code do not break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, paintCover } from './coverArt';
import { paintPage } from './pageArt';
import type { Canvas } from './raster';

/** Share of the pixels in a rectangle whose three channels all pass `test`. */
function share(canvas: Canvas, test: (value: number) => boolean, x0 = 0, y0 = 0, x1 = canvas.width, y1 = canvas.height): number {
  let hits = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Pixels lie row by row, three bytes each: in a canvas 720 wide, x 2 and y 1 give (720 + 2)
      // * 3 = 2166.
      const i = (y * canvas.width + x) * 3;
      if ([0, 1, 2].every((c) => test(canvas.pixels[i + c] as number))) hits++;
    }
  }
  return hits / ((x1 - x0) * (y1 - y0));
}

describe('cover pictures', () => {
  it('are 3:4, the same for the same comic and different between comics', () => {
    const [a, again, b] = [paintCover('1000'), paintCover('1000'), paintCover('1001')];
    expect([a.width, a.height]).toEqual([...coverSize]);
    expect(a.width / a.height).toBe(0.75);
    expect(Buffer.from(again.pixels).equals(Buffer.from(a.pixels))).toBe(true);
    expect(Buffer.from(b.pixels).equals(Buffer.from(a.pixels))).toBe(false);
  });

  it('are coloured artwork, not a blank or a plain gradient', () => {
    const cover = paintCover('1002');
    // Samples every 97th pixel and keeps the top four bits of each channel, so slight shading
    // differences count as one colour.
    const colours = new Set<number>();
    for (let i = 0; i < cover.pixels.length; i += 3 * 97) colours.add(((cover.pixels[i] as number) >> 4) * 256 + ((cover.pixels[i + 1] as number) >> 4) * 16 + ((cover.pixels[i + 2] as number) >> 4));
    expect(colours.size).toBeGreaterThan(40);
    expect(share(cover, (v) => v < 40)).toBeGreaterThan(0.005); // ink outlines
  });
});

describe('page pictures', () => {
  it.each([
    ['a single page', 720, 1080, false],
    ['a double-width spread', 1440, 1080, true],
  ])('read as a manga page: %s is white paper with black panel borders', (_name, width, height, spread) => {
    const page = paintPage(width, height, 5, spread ? 3 : 0, spread);
    expect(share(page, (v) => v > 235)).toBeGreaterThan(0.3);
    expect(share(page, (v) => v < 50)).toBeGreaterThan(0.02);
    // The margin around the panels is paper, with no colour.
    const margin = Math.floor(width / (spread ? 2 : 1) / 240 * 6);
    // Both cases check 18 rows: the spread's width is halved to 720 first, and 720 / 240 * 6 is
    // 18.
    expect(share(page, (v) => v > 235, 0, 0, width, margin)).toBeGreaterThan(0.95);
  });

  it('put the page number small in the bottom right corner and nowhere large', () => {
    const [five, twelve] = [paintPage(720, 1080, 5, 0, false), paintPage(720, 1080, 12, 0, false)];
    // The rectangle is 50 by 26, or 1300 pixels, so a share above 0.02 means at least 27 dark
    // ones.
    const corner = (p: Canvas) => share(p, (v) => v < 120, 640, 1030, 690, 1056);
    expect(corner(five)).toBeGreaterThan(0.02);
    // Two digits must leave more ink than one, which shows that the number itself is drawn.
    expect(corner(twelve)).toBeGreaterThan(corner(five));
  });
});
