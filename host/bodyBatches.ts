// Reads an answer's body in batches of what has arrived by the end of the event loop's
// turn. Each WebSocket message costs the page a task of its own, so a small answer should
// reach it as one message and a big one as few, without holding back bytes that are here.

export interface BodyBatch {
  readonly chunks: readonly Uint8Array[];
  /** The body ended with this batch. */
  readonly done: boolean;
}

const turnOver = Symbol('the turn is over');

export class BodyBatches {
  private pending: Promise<IteratorResult<Uint8Array>> | undefined;
  private readonly source: AsyncIterator<Uint8Array>;

  constructor(
    body: AsyncIterable<Uint8Array>,
    private readonly maxBytes: number,
  ) {
    this.source = body[Symbol.asyncIterator]();
  }

  /**
   * What has arrived by the end of this turn, at most about `maxBytes`. With `wait`, waits
   * first for at least one chunk or the end; without, the batch may be empty.
   */
  async take(wait: boolean): Promise<BodyBatch> {
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    let turnEnd: Promise<typeof turnOver> | undefined;
    for (;;) {
      this.pending ??= this.source.next();
      let step: IteratorResult<Uint8Array> | typeof turnOver;
      if (wait && chunks.length === 0) step = await this.pending;
      else {
        // The turn starts counting once something is at hand, so one that waited still gathers what came with it.
        turnEnd ??= new Promise((resolve) => setImmediate(resolve, turnOver));
        step = await Promise.race([this.pending, turnEnd]);
      }
      if (step === turnOver) return { chunks, done: false };
      this.pending = undefined;
      if (step.done) return { chunks, done: true };
      chunks.push(step.value);
      bytes += step.value.length;
      if (bytes >= this.maxBytes) return { chunks, done: false };
    }
  }
}
