import type { RgbImage } from './png';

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

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value | 0;
}

/** A minimal RGB drawing surface: rectangles, gradients, grain and digits. */
export class Canvas implements RgbImage {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private clip(x: number, y: number, w: number, h: number): [number, number, number, number] {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    return [x0, y0, Math.min(this.width, Math.floor(x + w)), Math.min(this.height, Math.floor(y + h))];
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
    let s = seed >>> 0 || 1;
    for (let by = y0; by < y1; by += block) {
      for (let bx = x0; bx < x1; bx += block) {
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        const delta = ((s >>> 0) % (2 * amplitude + 1)) - amplitude;
        for (let py = by; py < Math.min(by + block, y1); py++) {
          for (let px = bx; px < Math.min(bx + block, x1); px++) {
            const i = (py * this.width + px) * 3;
            for (let c = 0; c < 3; c++) this.pixels[i + c] = clampByte((this.pixels[i + c] as number) + delta);
          }
        }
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
