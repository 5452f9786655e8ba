/*
 * Paints a comic's cover from nothing but its id. The id seeds one random generator, which goes in
 * turn to the palette, the backdrop, the figures and the lettering, so an extra draw in any of
 * them changes what is drawn after it. Painting runs from back to front on a canvas of double
 * size, which is then reduced and given its grain.
 */
import { hsl, ink, mix } from './colour';
import { drawFigure, randomPose } from './figure';
import { drawLettering } from './lettering';
import { SeededRandom, hashText } from './random';
import { Canvas, type Rgb } from './raster';

/** Covers are 3:4, as the cards show them. */
export const coverSize = [360, 480] as const;
/** Covers are drawn at twice their size and averaged down, which smooths every edge. */
const detail = 2;

interface CoverPalette {
  readonly skyTop: Rgb;
  readonly skyBottom: Rgb;
  readonly accent: Rgb;
  readonly shade: Rgb;
  readonly light: Rgb;
}

function paletteFor(rng: SeededRandom): CoverPalette {
  // The other colours are this hue plus a fixed turn. The sums reach 609, so hsl has to accept
  // angles beyond a full circle.
  const hue = rng.int(0, 359);
  const night = rng.chance(0.35);
  return {
    skyTop: night ? hsl(hue + 200, 0.55, 0.16) : hsl(hue, 0.6, 0.5),
    skyBottom: night ? hsl(hue + 250, 0.5, 0.42) : hsl(hue + 35, 0.75, 0.78),
    accent: hsl(hue + 180, 0.8, 0.55),
    shade: hsl(hue + 220, 0.45, night ? 0.08 : 0.22),
    light: hsl(hue + 40, 0.9, 0.9),
  };
}

/**
 * Paints the whole area behind the figures. The focus is the lead character's face; only burst
 * uses it, to aim its speed lines.
 */
type Backdrop = (canvas: Canvas, rng: SeededRandom, p: CoverPalette, focus: readonly [number, number]) => void;

const skyline: Backdrop = (canvas, rng, p) => {
  const { width: w, height: h } = canvas;
  const horizon = h * (0.5 + rng.next() * 0.2);
  canvas.verticalGradient(0, 0, w, horizon, p.skyTop, p.skyBottom);
  canvas.fillCircle(w * (0.2 + rng.next() * 0.6), horizon * (0.25 + rng.next() * 0.35), w * (0.08 + rng.next() * 0.1), p.light);
  canvas.fillRect(0, horizon, w, h - horizon, p.shade);
  // Each step is at least 5% of the width, so the row ends after at most about 20 buildings. They
  // are filled slightly narrower than their step, which leaves a thin gap of sky between them.
  for (let x = 0; x < w; ) {
    const bw = w * (0.05 + rng.next() * 0.1);
    const bh = h * (0.06 + rng.next() * 0.25);
    canvas.fillRect(x, horizon - bh, bw - w * 0.008, bh, p.shade);
    // Windows keep a margin of 2% of the height below the roof and above the horizon, and about a
    // third are lit.
    for (let wy = horizon - bh + h * 0.02; wy < horizon - h * 0.02; wy += h * 0.03) {
      for (let wx = x + bw * 0.15; wx < x + bw * 0.8; wx += bw * 0.25) if (rng.chance(0.35)) canvas.fillRect(wx, wy, bw * 0.12, h * 0.012, p.light);
    }
    x += bw;
  }
};

const mountains: Backdrop = (canvas, rng, p) => {
  const { width: w, height: h } = canvas;
  canvas.verticalGradient(0, 0, w, h, p.skyTop, p.skyBottom);
  canvas.fillCircle(w * (0.15 + rng.next() * 0.7), h * (0.12 + rng.next() * 0.2), w * 0.12, p.light, 0.9);
  // Far ranges are painted first and nearer ones over them. Each range sits 12% of the height
  // lower than the one before and has more, closer peaks: at 720 wide the steps are 180, 120 and
  // 90 pixels.
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.5 + layer * 0.12);
    // Starts in the bottom left corner and later ends in the bottom right, so the polygon fills
    // everything under the ridge.
    const points: Array<readonly [number, number]> = [[0, h]];
    for (let x = 0; x <= w; x += w / (4 + layer * 2)) points.push([x, base - rng.next() * h * 0.18]);
    points.push([w, h]);
    canvas.fillPolygon(points, mix(p.skyBottom, p.shade, 0.45 + layer * 0.27));
  }
};

const burst: Backdrop = (canvas, rng, p, focus) => {
  const { width: w, height: h } = canvas;
  canvas.fillRect(0, 0, w, h, p.accent);
  canvas.speedLines(focus[0], focus[1], w * 0.25, w * 1.5, 90, rng.int(1, 1e9), p.light);
  canvas.halftone(0, h * 0.6, w, h * 0.4, w * 0.03, (_u, v) => v * 1.2, mix(p.accent, p.shade, 0.5));
};

const splitTone: Backdrop = (canvas, rng, p) => {
  const { width: w, height: h } = canvas;
  const tilt = h * (0.2 + rng.next() * 0.3);
  canvas.fillRect(0, 0, w, h, p.skyBottom);
  // The edge climbs to the right: with a tilt of 0.3 of the height it runs from 65% down on the
  // left to 26% on the right. The four stripes below climb the same way.
  canvas.fillPolygon([[0, h * 0.35 + tilt], [w, h * 0.35 - tilt * 0.3], [w, h], [0, h]], p.accent);
  canvas.halftone(0, 0, w, h, w * 0.035, (u, v) => 1 - Math.hypot(u - 0.8, v - 0.1) * 1.4, mix(p.skyBottom, p.skyTop, 0.6));
  for (let i = 0; i < 4; i++) canvas.line(0, h * (0.75 + i * 0.05), w, h * (0.45 + i * 0.05), w * 0.01, p.light);
};

const backdrops: readonly Backdrop[] = [skyline, mountains, burst, splitTone];

/** One comic's cover: a backdrop, its lead character, and a title block; the same id always gives the same cover. */
export function paintCover(comicId: string): Canvas {
  const rng = new SeededRandom(hashText(`cover/${comicId}`));
  const canvas = new Canvas(coverSize[0] * detail, coverSize[1] * detail);
  const { width: w, height: h } = canvas;
  const p = paletteFor(rng);
  // Position and size of the lead are settled before anything is painted, because the backdrop,
  // the rival and a vertical title all depend on them.
  const figureX = w * (0.3 + rng.next() * 0.4);
  const titleOnTop = rng.chance(0.6);
  // Leaves room for the title: the face sits 52% to 60% down under a top title, and 30% to 38%
  // down otherwise.
  const faceY = titleOnTop ? h * (0.52 + rng.next() * 0.08) : h * (0.3 + rng.next() * 0.08);
  const size = w * (0.13 + rng.next() * 0.07);
  rng.pick(backdrops)(canvas, rng, p, [figureX, faceY]);

  const hairHue = rng.int(0, 359);
  if (rng.chance(0.4)) {
    // The rival stands on the side with more room, smaller and higher up. At 720 wide, a lead at
    // 250 puts the rival at about 480. It is drawn before the lead, who therefore covers it where
    // they overlap.
    const rival = randomPose(rng, figureX + (figureX < w / 2 ? 1 : -1) * w * 0.32, faceY - size * 0.9, size * 0.8);
    drawFigure(canvas, rival, { skin: mix(p.shade, p.skyBottom, 0.3), hair: p.shade, clothes: p.shade, eyes: p.accent, outline: ink });
  }
  drawFigure(canvas, randomPose(rng, figureX, faceY, size), {
    skin: rng.pick<Rgb>([[255, 224, 200], [247, 210, 180], [236, 196, 164]]),
    hair: hsl(hairHue, 0.55, 0.2 + rng.next() * 0.45),
    clothes: hsl(hairHue + 150, 0.5, 0.35 + rng.next() * 0.3),
    eyes: hsl(hairHue + 30, 0.7, 0.45),
    outline: ink,
  });

  const cell = w * (0.15 + rng.next() * 0.04);
  const glyphs = rng.int(2, 4);
  const vertical = rng.chance(0.3);
  const lettering: Rgb = rng.chance(0.5) ? [255, 255, 255] : p.light;
  if (vertical) {
    // A vertical title takes the side away from the lead, about a third of a cell from the edge.
    const x = figureX < w / 2 ? w - cell * 1.35 : cell * 0.35;
    drawLettering(canvas, rng, x, h * 0.06, cell, glyphs, true, lettering, ink);
  } else {
    const top = titleOnTop ? h * 0.05 : h * 0.72;
    const panel = rng.chance(0.5);
    // The panel must come before the lettering it carries. It reaches 1.55 cells below the title's
    // top and so also holds the bar at 1.25 cells. Lettering on a panel is drawn without an
    // outline colour.
    if (panel) canvas.fillRect(0, top - cell * 0.2, w, cell * 1.75, mix(p.shade, ink, 0.5));
    // Centres the title, counting 1.1 cells for each glyph: three glyphs of 120 take 396 of 720
    // pixels and start at 162.
    drawLettering(canvas, rng, (w - glyphs * cell * 1.1) / 2, top, cell, glyphs, false, lettering, panel ? null : ink);
    // The subtitle and author line under the title, as thin bars.
    const barY = top + cell * 1.25;
    canvas.fillRect(w * 0.3, barY, w * 0.4, cell * 0.12, lettering);
  }
  // Publisher mark in a bottom corner.
  const mark = w * 0.06;
  canvas.fillRect(w - mark * 2.2, h - mark * 1.8, mark * 1.6, mark, [255, 255, 255]);
  canvas.fillCircle(w - mark * 1.7, h - mark * 1.3, mark * 0.3, p.accent);
  canvas.fillRect(w - mark * 1.25, h - mark * 1.45, mark * 0.5, mark * 0.3, ink);
  // The frame goes over everything painted so far. Its width of 4 becomes 2 in the finished cover.
  canvas.strokeRect(0, 0, w, h, detail * 2, mix(p.shade, ink, 0.5));
  // Brings 720 by 960 down to 360 by 480. The grain has to follow this step, since averaging would
  // smooth most of it away.
  const cover = canvas.downsample(detail);
  // Print grain, which gives covers the weight of scanned artwork.
  cover.grain(0, 0, cover.width, cover.height, 3, hashText(comicId), 2);
  return cover;
}
