// Decoded pages kept in memory, bounded by count and by bytes, so reading a long chapter does
// not grow memory without end; the pages on screen and the next one are the last to go.

import type { DecodedImage } from '../platform';

export interface DecodedPageLimits {
  readonly maxPages: number;
  readonly maxBytes: number;
}

export const decodedPageLimits: DecodedPageLimits = { maxPages: 200, maxBytes: 192 * 1024 * 1024 };

/** Four bytes a pixel, as a bitmap holds them. */
export function decodedBytes(image: Pick<DecodedImage, 'width' | 'height'>): number {
  return image.width * image.height * 4;
}

/** Least recently used first out; every picture evicted or replaced is closed. */
export class DecodedPageCache {
  // A Map iterates in insertion order: re-inserting on use keeps the least recent first.
  private readonly entries = new Map<string, DecodedImage>();
  private kept = new Set<string>();
  private heldBytes = 0;

  constructor(readonly limits: DecodedPageLimits = decodedPageLimits) {}

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.heldBytes;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The picture, now the most recently used. */
  get(key: string): DecodedImage | undefined {
    const image = this.entries.get(key);
    if (image) {
      this.entries.delete(key);
      this.entries.set(key, image);
    }
    return image;
  }

  put(key: string, image: DecodedImage): void {
    const earlier = this.entries.get(key);
    if (earlier) this.remove(key, earlier !== image);
    this.entries.set(key, image);
    this.heldBytes += decodedBytes(image);
    this.evict(key);
  }

  /**
   * The pages that must stay (the current page and the next): they go only when nothing else
   * is left to free.
   */
  keep(keys: Iterable<string>): void {
    this.kept = new Set(keys);
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.remove(key, true);
  }

  /** Until both bounds hold; the picture just put stays even when it alone is past them. */
  private evict(newest: string): void {
    const over = () => this.entries.size > this.limits.maxPages || this.heldBytes > this.limits.maxBytes;
    for (const keptPass of [false, true]) {
      for (const key of [...this.entries.keys()]) {
        if (!over()) return;
        if (key !== newest && this.kept.has(key) === keptPass) this.remove(key, true);
      }
    }
  }

  private remove(key: string, close: boolean): void {
    const image = this.entries.get(key);
    if (!image) return;
    this.entries.delete(key);
    this.heldBytes -= decodedBytes(image);
    if (close) image.close();
  }
}
