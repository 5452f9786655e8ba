/*
 * Draws rows or columns of made-up glyphs on a canvas. Strokes are chosen in a unit square by the
 * seeded generator, then scaled by `cell` and moved into place as they are drawn.
 */
import type { SeededRandom } from './random';
import type { Canvas, Rgb } from './raster';

/**
 * Abstract title lettering: each glyph is a few brush strokes in a square, which reads as
 * a title from a distance without spelling anything.
 */
export function drawLettering(canvas: Canvas, rng: SeededRandom, x: number, y: number, cell: number, count: number, vertical: boolean, fill: Rgb, outline: Rgb | null): void {
  // Chosen once, before the passes, so that outline and fill follow the same strokes.
  const glyphs = Array.from({ length: count }, () => glyphStrokes(rng));
  const weight = cell * 0.13;
  // The wider outline goes first for all glyphs, so it never covers a fill. With a cell of 100 the
  // widths are 28.6 and 13, which leaves 7.8 showing on each side.
  const passes: ReadonlyArray<readonly [Rgb, number]> = outline ? [[outline, weight * 2.2], [fill, weight]] : [[fill, weight]];
  for (const [colour, width] of passes) {
    glyphs.forEach((strokes, i) => {
      const gx = vertical ? x : x + i * cell * 1.1;
      const gy = vertical ? y + i * cell * 1.1 : y;
      for (const [ax, ay, bx, by] of strokes) canvas.line(gx + ax * cell, gy + ay * cell, gx + bx * cell, gy + by * cell, width, colour);
    });
  }
}

type Stroke = readonly [number, number, number, number];

const strokeShapes: readonly Stroke[][] = [
  [[0.1, 0.2, 0.9, 0.2]],
  [[0.15, 0.5, 0.85, 0.5]],
  [[0.05, 0.85, 0.95, 0.85]],
  [[0.5, 0.05, 0.5, 0.95]],
  [[0.25, 0.15, 0.25, 0.9]],
  [[0.75, 0.15, 0.75, 0.9]],
  [[0.5, 0.35, 0.1, 0.9]],
  [[0.5, 0.35, 0.9, 0.9]],
  [[0.2, 0.3, 0.8, 0.3], [0.8, 0.3, 0.8, 0.75], [0.2, 0.75, 0.8, 0.75], [0.2, 0.3, 0.2, 0.75]],
  [[0.45, 0.05, 0.55, 0.18]],
];

function glyphStrokes(rng: SeededRandom): Stroke[] {
  // `flat` is needed because one shape can hold several strokes, such as the box with four.
  return rng.sample(strokeShapes, rng.int(3, 5)).flat();
}
