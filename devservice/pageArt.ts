/*
 * Draws a made-up comic page onto a Canvas. paintPage seeds one SeededRandom from the page number
 * and shape, splits the page into panels, and lets a randomly picked drawing function fill each
 * panel inside a clip. That one generator runs through layout and drawing, so adding, removing or
 * reordering a draw changes what comes after it on the page. Art is sized by fractions of the
 * panel and multiples of the line width, so it scales with the page.
 */
import { ink, paper } from './colour';
import { drawFigure, randomPose } from './figure';
import { SeededRandom, hashText } from './random';
import { Canvas, type Rgb } from './raster';

interface Panel {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const tone: Rgb = [150, 150, 150];
const darkTone: Rgb = [70, 70, 70];
const white: Rgb = [255, 255, 255];

/** Rows of one to three panels; a spread or a tall page sometimes gets one panel down its whole side. */
function layoutPanels(rng: SeededRandom, area: Panel, gap: number): Panel[] {
  if (rng.chance(area.w > area.h ? 0.6 : 0.25)) {
    const share = 0.35 + rng.next() * 0.2;
    // The gap comes off before the split, so both parts and the gap fill the area exactly: width
    // 100, gap 5 and share 0.4 give 38 + 5 + 57.
    const sideW = (area.w - gap) * share;
    const side = { ...area, w: sideW };
    const rest = { ...area, x: area.x + sideW + gap, w: area.w - sideW - gap };
    return rng.chance(0.5) ? [side, ...layoutRows(rng, rest, gap)] : [...layoutRows(rng, { ...rest, x: area.x }, gap), { ...side, x: area.x + area.w - sideW }];
  }
  return layoutRows(rng, area, gap);
}

/**
 * Row heights, and panel widths within a row, are random weights divided by their sum after the
 * gaps are taken off, so they fill the area: height 100, gap 5 and three equal weights leave 90,
 * or 30 for each row.
 */
function layoutRows(rng: SeededRandom, area: Panel, gap: number): Panel[] {
  const rows = rng.int(2, 4);
  const weights = Array.from({ length: rows }, () => 0.6 + rng.next());
  const total = weights.reduce((a, b) => a + b, 0);
  const panels: Panel[] = [];
  let y = area.y;
  for (const weight of weights) {
    const h = ((area.h - gap * (rows - 1)) * weight) / total;
    const columns = area.w > area.h * 0.9 ? rng.int(1, 3) : rng.int(1, 2);
    let x = area.x;
    const shares = Array.from({ length: columns }, () => 0.5 + rng.next());
    const sum = shares.reduce((a, b) => a + b, 0);
    for (const share of shares) {
      const w = ((area.w - gap * (columns - 1)) * share) / sum;
      panels.push({ x, y, w, h });
      x += w + gap;
    }
    y += h + gap;
  }
  return panels;
}

/** A speech balloon with a tail and vertical lines of "text". */
function balloon(canvas: Canvas, rng: SeededRandom, cx: number, cy: number, rx: number, ry: number, line: number): void {
  const tailX = cx + (rng.next() - 0.5) * rx;
  // Black shapes go first and slightly smaller white ones over them, which leaves an outline. The
  // last white polygon also wipes out the ellipse's edge where the tail joins, so the order
  // matters.
  canvas.fillPolygon([[cx - rx * 0.2, cy + ry * 0.7], [tailX, cy + ry * 1.6], [cx + rx * 0.2, cy + ry * 0.7]], ink);
  canvas.fillEllipse(cx, cy, rx + line, ry + line, ink);
  canvas.fillEllipse(cx, cy, rx, ry, white);
  canvas.fillPolygon([[cx - rx * 0.2 + line, cy + ry * 0.6], [tailX, cy + ry * 1.6 - line * 2.5], [cx + rx * 0.2 - line, cy + ry * 0.6]], white);
  const columns = Math.max(1, Math.floor(rx / (line * 3.5)));
  for (let c = 0; c < columns; c++) {
    const x = cx + rx * 0.5 - (c * rx) / columns - rx * 0.05;
    const length = ry * (0.6 + rng.next() * 0.7);
    canvas.line(x, cy - ry * 0.6, x, cy - ry * 0.6 + length, line * 1.1, [90, 90, 90]);
  }
}

type PanelArt = (canvas: Canvas, rng: SeededRandom, panel: Panel, line: number) => void;

const character: PanelArt = (canvas, rng, { x, y, w, h }, line) => {
  if (rng.chance(0.5)) canvas.halftone(x, y, w, h, line * 4, (_u, v) => 0.25 + v * 0.3, tone);
  const size = Math.min(w * 0.2, h * 0.22);
  const fx = x + w * (0.3 + rng.next() * 0.4);
  drawFigure(canvas, randomPose(rng, fx, y + h * 0.45, size), {
    skin: white,
    hair: rng.pick<Rgb>([ink, darkTone, tone, white]),
    clothes: rng.pick<Rgb>([white, tone, darkTone]),
    eyes: darkTone,
    outline: ink,
  });
  // The balloon goes to the half the figure is not in: a figure left of the middle puts it at 78 %
  // of the width.
  if (w > size * 4) balloon(canvas, rng, fx < x + w / 2 ? x + w * 0.78 : x + w * 0.22, y + h * 0.25, w * 0.15, h * 0.18, line);
};

const scenery: PanelArt = (canvas, rng, { x, y, w, h }, line) => {
  const horizon = y + h * (0.55 + rng.next() * 0.2);
  canvas.halftone(x, y, w, horizon - y, line * 3.5, (_u, v) => 0.9 - v * 0.8, tone);
  // Each step moves on by at least a tenth of the width, so the loop ends after about ten
  // buildings at most. The last one may stick out on the right, where the clip set by paintPage
  // cuts it off.
  for (let bx = x; bx < x + w; ) {
    const bw = w * (0.08 + rng.next() * 0.14);
    const bh = h * (0.1 + rng.next() * 0.3);
    canvas.fillRect(bx, horizon - bh, bw, bh, white);
    canvas.strokeRect(bx, horizon - bh, bw, bh + line, line, ink);
    for (let wy = horizon - bh + h * 0.04; wy < horizon - h * 0.05; wy += h * 0.07) canvas.fillRect(bx + bw * 0.25, wy, bw * 0.5, h * 0.025, darkTone);
    bx += bw + w * 0.02;
  }
  canvas.fillRect(x, horizon, w, line * 1.5, ink);
  for (let i = 1; i < 5; i++) canvas.line(x + w / 2, horizon, x + (w * (i - 2.5)) / 1.2 + w / 2, y + h, line * 0.8, darkTone);
};

const action: PanelArt = (canvas, rng, { x, y, w, h }, line) => {
  const cx = x + w * (0.3 + rng.next() * 0.4);
  const cy = y + h * (0.3 + rng.next() * 0.4);
  canvas.speedLines(cx, cy, Math.min(w, h) * 0.2, Math.hypot(w, h), 120, rng.int(1, 1e9), ink);
  if (rng.chance(0.6)) {
    canvas.fillCircle(cx, cy, Math.min(w, h) * 0.12, ink);
    canvas.fillCircle(cx, cy, Math.min(w, h) * 0.12 - line * 1.5, white);
  }
};

const closeUp: PanelArt = (canvas, rng, { x, y, w, h }, line) => {
  canvas.halftone(x, y, w, h, line * 3, () => 0.45, darkTone);
  const size = Math.max(w, h) * 0.45;
  drawFigure(canvas, randomPose(rng, x + w / 2, y + h * 0.35, size), { skin: white, hair: ink, clothes: darkTone, eyes: darkTone, outline: ink });
};

const narration: PanelArt = (canvas, rng, { x, y, w, h }, line) => {
  canvas.halftone(x, y, w, h, line * 4, (u) => 0.2 + u * 0.5, tone);
  const bw = w * 0.5;
  const bh = h * 0.35;
  canvas.fillRect(x + w * 0.08, y + h * 0.1, bw, bh, white);
  canvas.strokeRect(x + w * 0.08, y + h * 0.1, bw, bh, line, ink);
  for (let row = 0; row < 3; row++) canvas.line(x + w * 0.12, y + h * (0.18 + row * 0.1), x + w * 0.12 + bw * (0.5 + rng.next() * 0.35), y + h * (0.18 + row * 0.1), line * 1.1, [90, 90, 90]);
};

/**
 * character stands here twice, so on average it fills two panels in six.
 */
const panelArts: readonly PanelArt[] = [character, character, scenery, action, closeUp, narration];

/** One manga page: white paper, bordered panels with screentone art, and the page number small in the bottom corner. */
export function paintPage(width: number, height: number, pageNumber: number, shape: number, spread: boolean): Canvas {
  const rng = new SeededRandom(hashText(`page/${pageNumber}/${shape}`));
  const canvas = new Canvas(width, height);
  canvas.fillRect(0, 0, width, height, paper);
  const unit = (spread ? width / 2 : width) / 240;
  const margin = Math.round(unit * 12);
  const gap = Math.round(unit * 5);
  const line = Math.max(2, Math.round(unit * 1.2));
  const area = { x: margin, y: margin, w: width - 2 * margin, h: height - 2 * margin - unit * 6 };
  for (const panel of layoutPanels(rng, area, gap)) {
    canvas.clipped(panel.x, panel.y, panel.w, panel.h, () => {
      canvas.fillRect(panel.x, panel.y, panel.w, panel.h, white);
      rng.pick(panelArts)(canvas, rng, panel, line);
    });
    // Stroked after the clipped drawing, so the art cannot cover the border and the clip does not
    // cut it.
    canvas.strokeRect(panel.x, panel.y, panel.w, panel.h, line, ink);
  }
  // Paper grain, which gives pages the weight of scanned ones.
  canvas.grain(0, 0, width, height, 3, hashText(`grain/${pageNumber}/${shape}`), 1);
  const label = String(pageNumber);
  const cell = Math.max(2, Math.round(unit * 0.9));
  // Drawn after the grain, so the digits stay clear of it. With unit 4 they are placed at height -
  // 64, just below the panels, which end at height - 72.
  canvas.digits(label, width - margin - Canvas.digitsWidth(label, cell), height - margin + unit * 3 - 7 * cell, cell, [60, 60, 60]);
  return canvas;
}
