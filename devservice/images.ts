import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './files';
import { encodePng } from './png';
import { hashText } from './random';
import { paintCover } from './coverArt';
import { paintPage } from './pageArt';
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
/** Raised whenever the pictures change, so a folder made by an older build is drawn again. */
const imageFormatVersion = 2;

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

export type ProgressReporter = (done: number, total: number) => void;

/** Page and cover pictures, made once into the generated folder and read from there afterwards. */
export class ImageLibrary {
  private readonly imagesDir: string;
  private readonly versionDir: string;
  private readonly pagesDir: string;
  private readonly coversDir: string;

  constructor(dir: string) {
    this.imagesDir = join(dir, 'images');
    // Each picture format has a folder of its own, so pictures of another format are never served.
    this.versionDir = join(this.imagesDir, `v${imageFormatVersion}`);
    this.pagesDir = join(this.versionDir, 'pages');
    this.coversDir = join(this.versionDir, 'covers');
  }

  /** Makes whatever pictures are missing; a finished set is recognised by its marker file at once. */
  prepare(comicIds: readonly string[], progress: ProgressReporter): void {
    const marker = join(this.versionDir, 'complete.json');
    const expected = JSON.stringify({ imageFormatVersion, covers: comicIds.length });
    if (existsSync(marker) && readFileSync(marker, 'utf8') === expected) return;
    this.removeOtherFormats();
    const pages = allPageAssets();
    const total = pages.length + comicIds.length;
    let done = 0;
    for (const page of pages) {
      const file = join(this.pagesDir, `${page.name}.png`);
      if (!existsSync(file)) writeFileAtomic(file, encodePng(paintPage(page.width, page.height, page.pageNumber, page.shape, page.shape === pageSizes.length)), 0o644);
      progress(++done, total);
    }
    for (const id of comicIds) {
      const file = join(this.coversDir, `${id}.png`);
      if (!existsSync(file)) writeFileAtomic(file, encodePng(paintCover(id)), 0o644);
      progress(++done, total);
    }
    writeFileAtomic(marker, expected, 0o644);
  }

  /** Pictures of earlier formats (and the unversioned layout before them) are dead weight once a new set is made. */
  private removeOtherFormats(): void {
    if (!existsSync(this.imagesDir)) return;
    const current = `v${imageFormatVersion}`;
    for (const name of readdirSync(this.imagesDir)) {
      if (name !== current && /^(v\d+|pages|covers|complete\.json)$/.test(name)) rmSync(join(this.imagesDir, name), { recursive: true, force: true });
    }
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
