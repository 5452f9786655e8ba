/*
 * Paints a cartoon head and shoulders from a pose and a set of colours. `drawFigure` works from
 * back to front, so the order of its calls is the layering and moving one changes what covers
 * what. Lengths are multiples of the pose's `size`, and y grows downwards.
 */
import type { SeededRandom } from './random';
import type { Canvas, Point, Rgb } from './raster';

/** The colours of one character; pages pass greys, covers a palette. */
export interface FigureColours {
  readonly skin: Rgb;
  readonly hair: Rgb;
  readonly clothes: Rgb;
  readonly eyes: Rgb;
  readonly outline: Rgb;
}

export type HairStyle = 'short' | 'spiky' | 'long' | 'bob';
export const hairStyles: readonly HairStyle[] = ['short', 'spiky', 'long', 'bob'];

export interface FigurePose {
  /** Centre of the face. */
  readonly x: number;
  readonly y: number;
  /** Face half-width; everything else scales with it. */
  readonly size: number;
  readonly hair: HairStyle;
  /** Head turn from -1 to 1, which shifts the eyes. */
  readonly turn: number;
}

export function randomPose(rng: SeededRandom, x: number, y: number, size: number): FigurePose {
  // A draw of 0.75 gives a turn of 0.2. The hair is picked before the turn is drawn; swapping them
  // would change the figures a given seed produces.
  return { x, y, size, hair: rng.pick(hairStyles), turn: (rng.next() - 0.5) * 0.8 };
}

/**
 * Paints the shape twice: first grown by `weight` in the outline colour, then at true size on top,
 * which leaves a rim. The callback must apply `grow` itself.
 */
function outlined(canvas: Canvas, colour: Rgb, outline: Rgb, weight: number, draw: (grow: number, fill: Rgb) => void): void {
  draw(weight, outline);
  draw(0, colour);
}

/** A manga-style head and shoulders: big eyes, a fringe, and hair behind or around the face. */
export function drawFigure(canvas: Canvas, pose: FigurePose, colours: FigureColours): void {
  const { x, y, size: s, hair, turn } = pose;
  // Six percent of the size, but at least 1.5: size 20 gives 1.5 and size 50 gives 3.
  const w = Math.max(1.5, s * 0.06);
  const shoulders = (grow: number, fill: Rgb) =>
    canvas.fillPolygon([[x - s * 0.35 - grow, y + s * 1.05], [x + s * 0.35 + grow, y + s * 1.05], [x + s * 1.9 + grow, y + s * 1.9], [x + s * 2.3 + grow, y + s * 12], [x - s * 2.3 - grow, y + s * 12], [x - s * 1.9 - grow, y + s * 1.9]], fill);
  // Drawn before the clothes, so the shoulders cover the long hair.
  if (hair === 'long') outlined(canvas, colours.hair, colours.outline, w, (g, f) => canvas.fillPolygon([[x - s * 1.25 - g, y - s * 0.3], [x + s * 1.25 + g, y - s * 0.3], [x + s * 1.5 + g, y + s * 2.4 + g], [x - s * 1.5 - g, y + s * 2.4 + g]], f));
  outlined(canvas, colours.clothes, colours.outline, w, shoulders);
  // Collar.
  canvas.fillPolygon([[x - s * 0.4, y + s * 1.1], [x, y + s * 1.7], [x + s * 0.4, y + s * 1.1]], colours.outline);
  canvas.fillPolygon([[x - s * 0.28, y + s * 1.05], [x, y + s * 1.5], [x + s * 0.28, y + s * 1.05]], colours.skin);
  if (hair === 'bob' || hair === 'long') outlined(canvas, colours.hair, colours.outline, w, (g, f) => canvas.fillEllipse(x, y - s * 0.15, s * 1.25 + g, s * 1.3 + g, f));
  // Face: an egg shape, round above and pointed at the chin.
  outlined(canvas, colours.skin, colours.outline, w, (g, f) => {
    // Both parts share one callback so that both outlines lie beneath both fills; outlining them
    // separately would leave a line across the face.
    canvas.fillEllipse(x, y - s * 0.1, s + g, s * 0.95 + g, f);
    canvas.fillPolygon([[x - s * 0.97 - g, y], [x + s * 0.97 + g, y], [x + s * 0.1, y + s * 1.15 + g], [x - s * 0.1, y + s * 1.15 + g]], f);
  });
  // Fringe over the forehead.
  outlined(canvas, colours.hair, colours.outline, w, (g, f) => {
    canvas.fillEllipse(x, y - s * 0.55, s * 1.1 + g, s * 0.75 + g, f);
    const points: Point[] = [[x - s * 1.1 - g, y - s * 0.5]];
    const tufts = hair === 'spiky' ? 4 : 5;
    // With 5 tufts this gives six points, 0.44 sizes apart, alternating between 0.2 above the face
    // centre and 0.05 below it.
    for (let i = 0; i <= tufts; i++) {
      const tx = x - s * 1.1 + (i / tufts) * s * 2.2;
      points.push([tx, y - s * (i % 2 === 0 ? 0.2 : -0.05) + g]);
    }
    points.push([x + s * 1.1 + g, y - s * 0.5]);
    canvas.fillPolygon(points, f);
  });
  if (hair === 'spiky') {
    for (let i = 0; i < 5; i++) {
      // Runs from 1.1π to 1.9π, the upper half circle, where the sine is negative; the middle
      // spike, at 1.5π, points straight up.
      const a = Math.PI * (1.1 + i * 0.2);
      const base: Point = [x + Math.cos(a) * s * 0.9, y - s * 0.55 + Math.sin(a) * s * 0.6];
      const tip: Point = [x + Math.cos(a) * s * 1.8, y - s * 0.55 + Math.sin(a) * s * 1.3];
      outlined(canvas, colours.hair, colours.outline, w, (g, f) => canvas.fillPolygon([[base[0] - s * 0.35 - g, base[1]], tip, [base[0] + s * 0.35 + g, base[1]]], f));
    }
  }
  // Eyes: outlined almonds, a coloured iris and a white catch-light.
  for (const side of [-1, 1]) {
    // At size 50 and turn 0.4 both eyes move 5 to the right, to x - 16 and x + 26.
    const ex = x + side * s * 0.42 + turn * s * 0.25;
    const ey = y + s * 0.12;
    canvas.fillEllipse(ex, ey, s * 0.24, s * 0.28, colours.outline);
    canvas.fillEllipse(ex, ey + s * 0.02, s * 0.2, s * 0.24, [255, 255, 255]);
    canvas.fillEllipse(ex + turn * s * 0.05, ey + s * 0.05, s * 0.14, s * 0.2, colours.eyes);
    canvas.fillEllipse(ex + turn * s * 0.05, ey + s * 0.08, s * 0.07, s * 0.1, colours.outline);
    canvas.fillCircle(ex - s * 0.06, ey - s * 0.04, s * 0.05, [255, 255, 255]);
    canvas.line(ex - s * 0.26, ey - s * 0.28, ex + s * 0.24, ey - s * 0.3, w * 1.2, colours.outline);
  }
  canvas.line(x - s * 0.12 + turn * s * 0.2, y + s * 0.72, x + s * 0.1 + turn * s * 0.2, y + s * 0.7, w, colours.outline);
}
