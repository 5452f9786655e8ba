// Pictures asked for before the background fill reached them, drawn one after another by a
// worker of their own, so a first request never holds up the service, the host or the bridge
// that share this process (a cover takes about 0.2 s to draw).

import type { Worker } from 'node:worker_threads';
import type { ImageJob } from './imageDrawing';
import type { DrawAnswer, DrawRequest } from './imageWorker';

interface Pending {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

export class RequestedPictures {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  /** One drawing per file however many ask for it meanwhile. */
  private readonly drawing = new Map<string, Promise<void>>();
  private closed = false;

  /** `startWorker` starts an on-request picture worker (one with no share of its own). */
  constructor(private readonly startWorker: () => Worker) {}

  /** Settles once the picture `file` for `job` is on disk. */
  draw(file: string, job: ImageJob): Promise<void> {
    const under = this.drawing.get(file);
    if (under) return under;
    const drawn = new Promise<void>((resolve, reject) => {
      if (this.closed) throw new Error('the picture library is closed');
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.ensureWorker().postMessage({ id, job } satisfies DrawRequest);
    }).finally(() => this.drawing.delete(file));
    this.drawing.set(file, drawn);
    return drawn;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new Error('the picture library closed before the picture was drawn'));
    await worker?.terminate();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    // An idle worker does not keep the process alive; a request in flight has its own socket.
    worker.unref();
    worker.on('message', ({ id, error }: DrawAnswer) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (error === undefined) waiting?.resolve();
      else waiting?.reject(new Error(`a picture could not be drawn: ${error}`));
    });
    const lost = (error: Error) => {
      // The next request starts a new worker.
      if (this.worker === worker) this.worker = undefined;
      this.failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the picture worker stopped with code ${code}`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}
