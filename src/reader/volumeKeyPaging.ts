// Volume keys as page-turn keys. The reader asks once, on the first press, whether they
// should turn pages; a "no" stops listening for the rest of the screen's life.

import type { VolumeKey, VolumeKeys } from '../platform';

export type VolumePageDirection = 'next' | 'prev';

/** Volume down reads on, as it sits under the thumb holding a phone upright. */
export function volumePageDirection(key: VolumeKey): VolumePageDirection {
  return key === 'down' ? 'next' : 'prev';
}

export interface VolumeKeyPagingDeps {
  readonly keys: VolumeKeys;
  /** The stored choice; absent until the reader has answered. */
  readonly choice: () => boolean | undefined;
  readonly storeChoice: (turnsPages: boolean) => Promise<void>;
  /** Shows the question; settles with the answer (closing it otherwise answers no). */
  readonly ask: () => Promise<boolean>;
  readonly turnPage: (delta: number) => void;
}

export class VolumeKeyPaging {
  private unsubscribe: (() => void) | undefined;
  private asking = false;
  private stopped = false;

  constructor(private readonly deps: VolumeKeyPagingDeps) {}

  start(): void {
    if (this.stopped || this.unsubscribe || this.deps.choice() === false) return;
    this.unsubscribe = this.deps.keys.subscribe((key) => void this.pressed(key));
    this.deps.keys.setIntercepting(true);
  }

  stop(): void {
    this.stopped = true;
    this.release();
  }

  private async pressed(key: VolumeKey): Promise<void> {
    const choice = this.deps.choice();
    if (choice === undefined) {
      if (this.asking) return;
      this.asking = true;
      const answer = await this.deps.ask().finally(() => (this.asking = false));
      if (this.stopped) return;
      await this.deps.storeChoice(answer);
      if (!answer) {
        this.release();
        return;
      }
    } else if (!choice) {
      // Switched off elsewhere (the settings) while this screen listened.
      this.release();
      return;
    }
    if (!this.stopped) this.deps.turnPage(volumePageDirection(key) === 'next' ? 1 : -1);
  }

  private release(): void {
    if (!this.unsubscribe) return;
    this.unsubscribe();
    this.unsubscribe = undefined;
    this.deps.keys.setIntercepting(false);
  }
}
