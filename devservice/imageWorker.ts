// Draws pictures off the main thread: a share of the library's missing ones, one message per
// picture, or with no share, each picture it is asked for, answering once it is on disk.

import { existsSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { writeFileAtomic } from './files';
import { drawImage, imageFile, type ImageJob } from './imageDrawing';

/** What the on-request worker is sent, and what it answers. */
export interface DrawRequest {
  readonly id: number;
  readonly job: ImageJob;
}
export interface DrawAnswer {
  readonly id: number;
  readonly error?: string;
}

const { versionDir, jobs } = workerData as { versionDir: string; jobs?: ImageJob[] };
const draw = (job: ImageJob) => {
  const file = imageFile(versionDir, job);
  if (!existsSync(file)) writeFileAtomic(file, drawImage(job), 0o644);
};

if (jobs) {
  for (const job of jobs) {
    draw(job);
    parentPort!.postMessage('drawn');
  }
} else {
  parentPort!.on('message', ({ id, job }: DrawRequest) => {
    let answer: DrawAnswer = { id };
    try {
      draw(job);
    } catch (error) {
      answer = { id, error: String(error) };
    }
    parentPort!.postMessage(answer);
  });
}
