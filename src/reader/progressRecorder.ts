// The reading position reaches the service 2 seconds after the page last changed, and at once
// when the reader leaves. A save that fails is lost; the next one sends the page then current.

import type { Clock, TimerHandle } from '../platform';

export const progressDelayMs = 2_000;

export class ProgressRecorder {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly save: () => void,
  ) {}

  /** Restarts the wait; the page is read when it is saved. */
  pageChanged(): void {
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, progressDelayMs);
  }

  saveNow(): void {
    this.cancel();
    this.save();
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
