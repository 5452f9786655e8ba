// Draws its share of the library's missing pictures off the main thread, one message per picture.

import { existsSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { writeFileAtomic } from './files';
import { drawImage, imageFile, type ImageJob } from './imageDrawing';

const { versionDir, jobs } = workerData as { versionDir: string; jobs: ImageJob[] };
for (const job of jobs) {
  const file = imageFile(versionDir, job);
  if (!existsSync(file)) writeFileAtomic(file, drawImage(job), 0o644);
  parentPort!.postMessage('drawn');
}
