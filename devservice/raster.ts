import type { RgbImage } from './jpeg';

export type Rgb = readonly [number, number, number];

/** 5 × 7 blocky glyphs for the digits, one text row per glyph row. */
const digitGlyphs: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

export type Point = readonly [number, number];

/** A minimal RGB drawing surface: rectangles, gradients, grain, ellipses, polygons, dots and digits. */
export class Canvas implements RgbImage {
  readonly pixels: Uint8Array;
  /** Drawing outside this box leaves the pixels alone; panels use it to keep their art inside the border. */
  private box: readonly [number, number, number, number];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.box = [0, 0, width, height];
  }

  private clip(x: number, y: number, w: number, h: number): [number, number, number, number] {
    const [bx0, by0, bx1, by1] = this.box;
    const x0 = Math.max(bx0, Math.floor(x));
    const y0 = Math.max(by0, Math.floor(y));
    return [x0, y0, Math.min(bx1, Math.floor(x + w)), Math.min(by1, Math.floor(y + h))];
  }

  /** Runs `draw` with drawing limited to the given rectangle (within any limit already set). */
  clipped(x: number, y: number, w: number, h: number, draw: () => void): void {
    const saved = this.box;
    this.box = this.clip(x, y, w, h);
    try {
      draw();
    } finally {
      this.box = saved;
    }
  }

  private blend(i: number, colour: Rgb, alpha: number): void {
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = colour[0];
      p[i + 1] = colour[1];
      p[i + 2] = colour[2];
      return;
    }
    p[i] = (p[i] as number) + (colour[0] - (p[i] as number)) * alpha;
    p[i + 1] = (p[i + 1] as number) + (colour[1] - (p[i + 1] as number)) * alpha;
    p[i + 2] = (p[i + 2] as number) + (colour[2] - (p[i + 2] as number)) * alpha;
  }

  /** Vertical blend from `top` to `bottom`. */
  verticalGradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    const [x0, y0, x1, y1] = this.clip(x, y, w, h);
    for (let py = y0; py < y1; py++) {
      const t = h <= 1 ? 0 : (py - y) / (h - 1);
      const colour: Rgb = [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t];
      this.fillRect(x0, py, x1 - x0, 1, colour);
    }
  }

  /** An ellipse with a soft one-pixel edge; `alpha` below 1 lets what is beneath show through. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    if (rx <= 0 || ry <= 0) return;
    const [x0, y0, x1, y1] = this.clip(cx - rx - 1, cy - ry - 1, 2 * rx + 3, 2 * ry + 3);
    const edge = 1 / Math.min(rx, ry);
    for (let py = y0; py < y1; py++) {
      const dy = (py + 0.5 - cy) / ry;
      // Pixels well inside the edge are filled as one run; only the rim is shaded one by one.
      const inner = dy * dy < 1 ? rx * Math.sqrt(1 - dy * dy) - 1.5 : -1;
      if (inner > 0 && alpha >= 1) {
        const from = Math.max(x0, Math.ceil(cx - inner));
        const to = Math.min(x1, Math.floor(cx + inner));
        this.fillRect(from, py, to - from, 1, colour);
      }
      for (let px = x0; px < x1; px++) {
        if (inner > 0 && alpha >= 1 && px + 0.5 > cx - inner + 1 && px + 0.5 < cx + inner - 1) continue;
        const dx = (px + 0.5 - cx) / rx;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d >= 1 + edge) continue;
        const coverage = d <= 1 ? 1 : 1 - (d - 1) / edge;
        this.blend((py * this.width + px) * 3, colour, coverage * alpha);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.fillEllipse(cx, cy, r, r, colour, alpha);
  }

  /** Fills a polygon by the even-odd rule, sampling each pixel at its centre. */
  fillPolygon(points: readonly Point[], colour: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const xs = points.map((p) => p[0]);
    const [x0, y0, x1, y1] = this.clip(Math.min(...xs), Math.min(...ys), Math.max(...xs) - Math.min(...xs) + 1, Math.max(...ys) - Math.min(...ys) + 1);
    const crossings: number[] = [];
    for (let py = y0; py < y1; py++) {
      const sy = py + 0.5;
      crossings.length = 0;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i] as Point;
        const [bx, by] = points[(i + 1) % points.length] as Point;
        if (ay <= sy === by <= sy) continue;
        crossings.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(x0, Math.round(crossings[k] as number));
        const to = Math.min(x1, Math.round(crossings[k + 1] as number));
        if (alpha >= 1) this.fillRect(from, py, to - from, 1, colour);
        else for (let px = from; px < to; px++) this.blend((py * this.width + px) * 3, colour, alpha);
      }
    }
  }

  /** A straight stroke with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, colour: Rgb): void {
    const length = Math.hypot(bx - ax, by - ay);
    const r = width / 2;
    if (length > 0) {
      const nx = (-(by - ay) / length) * r;
      const ny = ((bx - ax) / length) * r;
      this.fillPolygon([[ax + nx, ay + ny], [bx + nx, by + ny], [bx - nx, by - ny], [ax - nx, ay - ny]], colour);
    }
    this.fillCircle(ax, ay, r, colour);
    this.fillCircle(bx, by, r, colour);
  }

  /** Screentone: a grid of dots whose radius, 0 to 1 of the half spacing, `size` gives per dot. */
  halftone(x: number, y: number, w: number, h: number, spacing: number, size: (u: number, v: number) => number, colour: Rgb): void {
    const rows = Math.ceil(h / spacing) + 1;
    const columns = Math.ceil(w / spacing) + 1;
    this.clipped(x, y, w, h, () => {
      for (let r = 0; r < rows; r++) {
        const offset = r % 2 === 0 ? 0 : spacing / 2;
        for (let c = 0; c < columns; c++) {
          const cx = x + c * spacing + offset;
          const cy = y + r * spacing;
          const radius = (spacing / 2) * Math.min(1, size((cx - x) / w, (cy - y) / h));
          if (radius > 0.4) this.fillCircle(cx, cy, radius, colour);
        }
      }
    });
  }

  /** Thin wedges converging on (cx, cy), the comic sign of speed or shock. */
  speedLines(cx: number, cy: number, inner: number, outer: number, count: number, seed: number, colour: Rgb): void {
    let s = seed >>> 0 || 1;
    const next = () => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 4294967296;
    };
    for (let i = 0; i < count; i++) {
      const angle = (i / count) * 2 * Math.PI + next() * 0.05;
      const spread = 0.006 + next() * 0.014;
      const start = inner * (0.8 + next() * 0.6);
      const tip: Point = [cx + Math.cos(angle) * start, cy + Math.sin(angle) * start];
      this.fillPolygon([tip, [cx + Math.cos(angle - spread) * outer, cy + Math.sin(angle - spread) * outer], [cx + Math.cos(angle + spread) * outer, cy + Math.sin(angle + spread) * outer]], colour);
    }
  }

  /** Averages each `factor` × `factor` block into one pixel, which smooths every edge drawn at the larger size. */
  downsample(factor: number): Canvas {
    const out = new Canvas(Math.floor(this.width / factor), Math.floor(this.height / factor));
    const area = factor * factor;
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0, i = ((y * factor + dy) * this.width + x * factor) * 3; dx < factor; dx++, i += 3) {
            r += this.pixels[i] as number;
            g += this.pixels[i + 1] as number;
            b += this.pixels[i + 2] as number;
          }
        }
        const o = (y * out.width + x) * 3;
        out.pixels[o] = r / area;
        out.pixels[o + 1] = g / area;
        out.pixels[o + 2] = b / area;
      }
    }
    return out;
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const [x0, y0, x1, y1] = this.clip(x, y, w, h);
    for (let py = y0; py < y1; py++) {
      for (let i = (py * this.width + x0) * 3, end = (py * this.width + x1) * 3; i < end; i += 3) {
        this.pixels[i] = colour[0];
        this.pixels[i + 1] = colour[1];
        this.pixels[i + 2] = colour[2];
      }
    }
  }

  /** Diagonal blend from `from` at the top left to `to` at the bottom right. */
  gradientRect(x: number, y: number, w: number, h: number, from: Rgb, to: Rgb): void {
    const [x0, y0, x1, y1] = this.clip(x, y, w, h);
    const span = Math.max(1, x1 - x0 + (y1 - y0));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const t = (px - x0 + (py - y0)) / span;
        const i = (py * this.width + px) * 3;
        this.pixels[i] = from[0] + (to[0] - from[0]) * t;
        this.pixels[i + 1] = from[1] + (to[1] - from[1]) * t;
        this.pixels[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /** Film-like grain, which gives pictures the weight of scanned pages. */
  grain(x: number, y: number, w: number, h: number, amplitude: number, seed: number, block = 1): void {
    const [x0, y0, x1, y1] = this.clip(x, y, w, h);
    // A clamped view of the same bytes saturates at 0 and 255 without a branch per channel.
    const p = new Uint8ClampedArray(this.pixels.buffer, this.pixels.byteOffset, this.pixels.length);
    const levels = 2 * amplitude + 1;
    let s = seed >>> 0 || 1;
    const deltas = new Int16Array(Math.ceil((x1 - x0) / block));
    for (let py = y0; py < y1; py++) {
      if ((py - y0) % block === 0) {
        for (let k = 0; k < deltas.length; k++) {
          s ^= s << 13;
          s ^= s >>> 17;
          s ^= s << 5;
          deltas[k] = ((s >>> 0) % levels) - amplitude;
        }
      }
      for (let px = x0, i = (py * this.width + x0) * 3; px < x1; px++, i += 3) {
        const delta = deltas[((px - x0) / block) | 0] as number;
        p[i] = (p[i] as number) + delta;
        p[i + 1] = (p[i + 1] as number) + delta;
        p[i + 2] = (p[i + 2] as number) + delta;
      }
    }
  }

  strokeRect(x: number, y: number, w: number, h: number, thickness: number, colour: Rgb): void {
    this.fillRect(x, y, w, thickness, colour);
    this.fillRect(x, y + h - thickness, w, thickness, colour);
    this.fillRect(x, y, thickness, h, colour);
    this.fillRect(x + w - thickness, y, thickness, h, colour);
  }

  /** Draws decimal digits with their top left corner at (x, y); `cell` is the size of one glyph block. */
  digits(text: string, x: number, y: number, cell: number, colour: Rgb): void {
    let cursor = x;
    for (const ch of text) {
      const glyph = digitGlyphs[ch];
      if (glyph) {
        glyph.forEach((row, gy) => {
          for (let gx = 0; gx < row.length; gx++) {
            if (row[gx] === '1') this.fillRect(cursor + gx * cell, y + gy * cell, cell, cell, colour);
          }
        });
      }
      cursor += 6 * cell;
    }
  }

  static digitsWidth(text: string, cell: number): number {
    return text.length * 6 * cell - cell;
  }
}
