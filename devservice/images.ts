import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { maxPagesPerChapter, type CatalogueChapter } from './catalogue';
import { writeFileAtomic } from './files';
import { imageFile, type ImageJob } from './imageDrawing';
import { hashText } from './random';
import { RequestedPictures } from './requestedPictures';

/** The picture of a page, by its number and shape. */
export type PageAsset = Extract<ImageJob, { kind: 'page' }>;

/** Phone-sized single pages in a few shapes, plus one double-width spread shape. */
const pageSizes: ReadonlyArray<readonly [number, number]> = [
  [720, 1080],
  [800, 1200],
  [760, 1140],
];
const spreadSize = [1440, 1080] as const;
/** Raised whenever the pictures change, so a folder made by an older build is drawn again. */
const imageFormatVersion = 3;

/** Which picture shows page `pageNumber` of a chapter; a few pages per chapter are double-width spreads. */
export function pageAssetFor(chapter: CatalogueChapter, pageNumber: number): PageAsset {
  const seed = hashText(chapter.comicId);
  const spread = pageNumber > 1 && pageNumber < chapter.size && (Number(chapter.serial) + pageNumber) % 7 === 0;
  return pageJob(pageNumber, spread ? pageSizes.length : seed % pageSizes.length);
}

function pageJob(pageNumber: number, shape: number): PageAsset {
  const spread = shape === pageSizes.length;
  const [width, height] = spread ? spreadSize : (pageSizes[shape] as readonly [number, number]);
  return { kind: 'page', name: `page-${pageNumber}-${shape}`, width, height, pageNumber, shape, spread };
}

function allJobs(comicIds: readonly string[]): ImageJob[] {
  const jobs: ImageJob[] = comicIds.map((comicId) => ({ kind: 'cover', comicId }));
  for (let pageNumber = 1; pageNumber <= maxPagesPerChapter; pageNumber++) {
    for (let shape = 0; shape <= pageSizes.length; shape++) jobs.push(pageJob(pageNumber, shape));
  }
  return jobs;
}

export type ProgressReporter = (done: number, total: number) => void;

// The worker is TypeScript like the rest of the devservice, so it loads through tsx (found
// from the working folder, the repository's root, as for every npm script).
const workerBootstrap = `import('tsx/esm/api')
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./imageWorker.ts', import.meta.url).href)}); })`;

/** Background fills under way in this process, by folder: devservices sharing a folder share one. */
const fills = new Map<string, Promise<void>>();

/**
 * Page and cover pictures as JPEG files in the generated folder. A start does not wait for
 * them: workers draw the missing ones in the background, and a picture asked for before
 * its turn is drawn at once by a worker of its own.
 */
export class ImageLibrary {
  private readonly imagesDir: string;
  private readonly versionDir: string;
  private readonly workers = new Set<Worker>();
  private readonly requested: RequestedPictures;
  private stopping = false;
  /** Settles once every picture is on disk. */
  ready: Promise<void> = Promise.resolve();

  constructor(dir: string) {
    this.imagesDir = join(dir, 'images');
    // Each picture format has a folder of its own, so pictures of another format are never served.
    this.versionDir = join(this.imagesDir, `v${imageFormatVersion}`);
    this.requested = new RequestedPictures(() => this.startWorker());
  }

  /** Starts drawing whatever pictures are missing; a finished set is recognised by its marker file at once. */
  prepare(comicIds: readonly string[], progress: ProgressReporter): void {
    const marker = join(this.versionDir, 'complete.json');
    const expected = JSON.stringify({ imageFormatVersion, covers: comicIds.length });
    if (existsSync(marker) && readFileSync(marker, 'utf8') === expected) return;
    const running = fills.get(this.versionDir);
    if (running) {
      this.ready = running;
      return;
    }
    this.removeOtherFormats();
    const missing = allJobs(comicIds).filter((job) => !existsSync(imageFile(this.versionDir, job)));
    this.ready = this.fill(missing, progress).then((complete) => {
      if (complete) writeFileAtomic(marker, expected, 0o644);
    });
    // A worker that fails leaves its pictures to be drawn on request; `ready` still tells.
    this.ready.catch(() => undefined);
    fills.set(this.versionDir, this.ready);
    this.ready.finally(() => fills.delete(this.versionDir)).catch(() => undefined);
  }

  /** Shares the missing pictures out among a few workers, leaving cores for the service; false when stopped early. */
  private fill(jobs: readonly ImageJob[], progress: ProgressReporter): Promise<boolean> {
    const count = Math.max(1, Math.min(4, availableParallelism() - 2, jobs.length));
    let done = 0;
    const shares = Array.from({ length: count }, (_, index) => jobs.filter((_job, at) => at % count === index));
    return Promise.all(
      shares.map(
        (share) =>
          new Promise<void>((resolve, reject) => {
            const worker = this.startWorker(share);
            this.workers.add(worker);
            worker.on('message', () => progress(++done, jobs.length));
            worker.on('error', reject);
            worker.on('exit', (code) => {
              this.workers.delete(worker);
              if (code === 0 || this.stopping) resolve();
              else reject(new Error(`a picture worker stopped with code ${code}`));
            });
          }),
      ),
    ).then(() => !this.stopping);
  }

  /** A worker drawing `jobs`, or with none, each picture it is sent. */
  private startWorker(jobs?: readonly ImageJob[]): Worker {
    return new Worker(workerBootstrap, { eval: true, workerData: { versionDir: this.versionDir, jobs } });
  }

  /** Stops the drawing workers; pictures drawn so far stay, the rest are drawn next time. */
  async close(): Promise<void> {
    this.stopping = true;
    await Promise.all([...[...this.workers].map((worker) => worker.terminate()), this.requested.close()]);
  }

  /** Pictures of earlier formats (and the unversioned layout before them) are dead weight once a new set is made. */
  private removeOtherFormats(): void {
    if (!existsSync(this.imagesDir)) return;
    const current = `v${imageFormatVersion}`;
    for (const name of readdirSync(this.imagesDir)) {
      if (name === current || !/^(v\d+|pages|covers|complete\.json)$/.test(name)) continue;
      try {
        rmSync(join(this.imagesDir, name), { recursive: true, force: true, maxRetries: 3 });
      } catch {
        // Another process on the same folder is removing it too; what is left goes next time.
      }
    }
  }

  page(asset: PageAsset): Promise<Buffer> {
    return this.read(asset);
  }

  /** The comic id is checked against the catalogue by the caller; only digits reach the file name. */
  cover(comicId: string): Promise<Buffer> {
    if (!/^\d+$/.test(comicId)) return Promise.reject(new Error('cover ids are numeric'));
    return this.read({ kind: 'cover', comicId });
  }

  private async read(job: ImageJob): Promise<Buffer> {
    const file = imageFile(this.versionDir, job);
    if (!existsSync(file)) await this.requested.draw(file, job);
    return readFile(file);
  }
}
