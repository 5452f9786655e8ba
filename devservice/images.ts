import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './files';
import { encodePng } from './png';
import { Canvas, type Rgb } from './raster';
import { hashText } from './random';
import { maxPagesPerChapter, type CatalogueChapter } from './catalogue';

export interface PageAsset {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** Phone-sized single pages in a few shapes, plus one double-width spread shape. */
const pageSizes: ReadonlyArray<readonly [number, number]> = [
  [720, 1080],
  [800, 1200],
  [760, 1140],
];
const spreadSize = [1440, 1080] as const;
const coverSize = [300, 420] as const;
const imageFormatVersion = 1;

const palettes: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [[244, 162, 97], [42, 157, 143]],
  [[131, 56, 236], [58, 134, 255]],
  [[255, 190, 11], [251, 86, 7]],
  [[6, 214, 160], [17, 138, 178]],
  [[239, 71, 111], [255, 209, 102]],
];

/** Which picture shows page `pageNumber` of a chapter; a few pages per chapter are double-width spreads. */
export function pageAssetFor(chapter: CatalogueChapter, pageNumber: number): PageAsset {
  const seed = hashText(chapter.comicId);
  const spread = pageNumber > 1 && pageNumber < chapter.size && (Number(chapter.serial) + pageNumber) % 7 === 0;
  const shape = spread ? pageSizes.length : seed % pageSizes.length;
  const [width, height] = spread ? spreadSize : (pageSizes[shape] as readonly [number, number]);
  return { name: `page-${pageNumber}-${shape}`, width, height };
}

function allPageAssets(): Array<PageAsset & { pageNumber: number; shape: number }> {
  const assets = [];
  for (let pageNumber = 1; pageNumber <= maxPagesPerChapter; pageNumber++) {
    for (let shape = 0; shape <= pageSizes.length; shape++) {
      const [width, height] = shape === pageSizes.length ? spreadSize : (pageSizes[shape] as readonly [number, number]);
      assets.push({ name: `page-${pageNumber}-${shape}`, width, height, pageNumber, shape });
    }
  }
  return assets;
}

function paintPage(width: number, height: number, pageNumber: number, shape: number): Canvas {
  const canvas = new Canvas(width, height);
  const [from, to] = palettes[(pageNumber + shape) % palettes.length] as readonly [Rgb, Rgb];
  canvas.fillRect(0, 0, width, height, [250, 248, 242]);
  const margin = Math.round(width * 0.05);
  const gap = Math.round(width * 0.02);
  const rows = 3 + (pageNumber % 2);
  const rowHeight = (height - 2 * margin - (rows - 1) * gap) / rows;
  for (let r = 0; r < rows; r++) {
    const y = margin + r * (rowHeight + gap);
    const split = r % 2 === 0 ? 0.6 : 0.4;
    const columns = r === 0 ? [[margin, width - 2 * margin]] : [
      [margin, (width - 2 * margin - gap) * split],
      [margin + (width - 2 * margin - gap) * split + gap, (width - 2 * margin - gap) * (1 - split)],
    ];
    for (const [x, w] of columns as Array<[number, number]>) {
      canvas.gradientRect(x, y, w, rowHeight, r % 2 === 0 ? from : to, r % 2 === 0 ? to : from);
      canvas.grain(x, y, w, rowHeight, 5, hashText(`${pageNumber}-${shape}-${r}-${x}`), 2);
      canvas.strokeRect(x, y, w, rowHeight, 4, [30, 30, 30]);
    }
  }
  if (shape === pageSizes.length) canvas.fillRect(width / 2 - 2, 0, 4, height, [200, 200, 200]);
  const label = String(pageNumber);
  const cell = Math.round(width / 40);
  const labelWidth = Canvas.digitsWidth(label, cell);
  const boxX = (width - labelWidth) / 2 - cell;
  const boxY = margin + cell;
  canvas.fillRect(boxX, boxY, labelWidth + 2 * cell, 9 * cell, [255, 255, 255]);
  canvas.strokeRect(boxX, boxY, labelWidth + 2 * cell, 9 * cell, 3, [30, 30, 30]);
  canvas.digits(label, boxX + cell, boxY + cell, cell, [20, 20, 20]);
  return canvas;
}

function paintCover(comicId: string): Canvas {
  const [width, height] = coverSize;
  const canvas = new Canvas(width, height);
  const seed = hashText(comicId);
  const [from, to] = palettes[seed % palettes.length] as readonly [Rgb, Rgb];
  canvas.gradientRect(0, 0, width, height, from, to);
  canvas.grain(0, 0, width, height, 6, seed, 2);
  canvas.fillRect(0, height * 0.72, width, height * 0.2, [255, 255, 255]);
  canvas.digits(comicId, 20, height * 0.72 + 18, 8, [40, 40, 60]);
  canvas.strokeRect(0, 0, width, height, 6, [255, 255, 255]);
  return canvas;
}

export type ProgressReporter = (done: number, total: number) => void;

/** Page and cover pictures, made once into the generated folder and read from there afterwards. */
export class ImageLibrary {
  private readonly pagesDir: string;
  private readonly coversDir: string;

  constructor(dir: string) {
    this.pagesDir = join(dir, 'images', 'pages');
    this.coversDir = join(dir, 'images', 'covers');
  }

  /** Makes whatever pictures are missing; a finished set is recognised by its marker file at once. */
  prepare(comicIds: readonly string[], progress: ProgressReporter): void {
    const marker = join(this.pagesDir, '..', 'complete.json');
    const expected = JSON.stringify({ imageFormatVersion, covers: comicIds.length });
    if (existsSync(marker) && readFileSync(marker, 'utf8') === expected) return;
    const pages = allPageAssets();
    const total = pages.length + comicIds.length;
    let done = 0;
    for (const page of pages) {
      const file = join(this.pagesDir, `${page.name}.png`);
      if (!existsSync(file)) writeFileAtomic(file, encodePng(paintPage(page.width, page.height, page.pageNumber, page.shape)), 0o644);
      progress(++done, total);
    }
    for (const id of comicIds) {
      const file = join(this.coversDir, `${id}.png`);
      if (!existsSync(file)) writeFileAtomic(file, encodePng(paintCover(id)), 0o644);
      progress(++done, total);
    }
    writeFileAtomic(marker, expected, 0o644);
  }

  page(asset: PageAsset): Buffer {
    return readFileSync(join(this.pagesDir, `${asset.name}.png`));
  }

  /** The comic id is checked against the catalogue by the caller; only digits reach the file name. */
  cover(comicId: string): Buffer {
    if (!/^\d+$/.test(comicId)) throw new Error('cover ids are numeric');
    return readFileSync(join(this.coversDir, `${comicId}.png`));
  }
}
