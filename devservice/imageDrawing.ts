// One picture of the library: what it shows, where its file lives and how it is drawn.
// Shared by the library and its drawing workers.

import { join } from 'node:path';
import { paintCover } from './coverArt';
import { encodeJpeg } from './jpeg';
import { paintPage } from './pageArt';

export type ImageJob =
  | { readonly kind: 'cover'; readonly comicId: string }
  | { readonly kind: 'page'; readonly name: string; readonly width: number; readonly height: number; readonly pageNumber: number; readonly shape: number; readonly spread: boolean };

// Covers are drawn at the size a card shows them; pages compress well as line art.
const coverQuality = 65;
const pageQuality = 80;

export function imageFile(versionDir: string, job: ImageJob): string {
  return job.kind === 'cover' ? join(versionDir, 'covers', `${job.comicId}.jpg`) : join(versionDir, 'pages', `${job.name}.jpg`);
}

export function drawImage(job: ImageJob): Buffer {
  if (job.kind === 'cover') return encodeJpeg(paintCover(job.comicId), coverQuality);
  return encodeJpeg(paintPage(job.width, job.height, job.pageNumber, job.shape, job.spread), pageQuality);
}
