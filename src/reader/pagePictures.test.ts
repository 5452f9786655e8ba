/*
 * Checks that `PagePictures` loads and decodes no more than it must, using a page source and a
 * decoder that count their calls. Results are held per page and decode width, work in progress is
 * shared, and a failure leaves nothing behind. The decoder rejects an empty file, so the bytes a
 * test supplies decide between success and failure.
 */
import { describe, expect, it } from 'vitest';
import type { ImageDecoder } from '../platform';
import { PagePictures } from './pagePictures';

const page = { kid: 'k1', width: 800, height: 1200, orderNumber: 1 };

/**
 * `bytes` is called anew for each load, and both counters live in one object so that a test can
 * compare them together.
 */
function counting(bytes: () => Uint8Array) {
  const counts = { loads: 0, decodes: 0 };
  const source = { loadPageFile: async () => (counts.loads++, bytes()) };
  const decoder: ImageDecoder = {
    async decode(file, options) {
      counts.decodes++;
      if (file.length === 0) throw new Error('not a picture');
      return { width: options?.width ?? 800, height: 1200, source: {} as CanvasImageSource, close: () => undefined };
    },
  };
  return { counts, source, decoder };
}

describe('PagePictures', () => {
  it('shares one load and decode among concurrent asks and holds the picture per decode width', async () => {
    const { counts, source, decoder } = counting(() => new Uint8Array([1]));
    const pictures = new PagePictures(decoder);
    // The second call comes before the first has finished, so it finds the pending promise under
    // the key `k1@1080` and gets the same picture.
    const [first, second] = await Promise.all([pictures.picture(source, page, 1080), pictures.picture(source, page, 1080)]);
    expect(first).toBe(second);
    expect(pictures.held('k1', 1080)).toBe(first);
    // No width means full size, which has its own key, `k1@full`; the picture decoded at 1080 does
    // not answer for it.
    expect(pictures.held('k1', undefined)).toBeUndefined();
    expect(counts).toEqual({ loads: 1, decodes: 1 });
  });

  it('holds nothing of a page that did not decode, and tries again when asked again', async () => {
    const { counts, source, decoder } = counting(() => new Uint8Array());
    const pictures = new PagePictures(decoder);
    await expect(pictures.picture(source, page, undefined)).rejects.toThrow('not a picture');
    await expect(pictures.picture(source, page, undefined)).rejects.toThrow('not a picture');
    // A failed decode never reaches `memory.put`, and its pending entry is removed before the
    // caller sees the rejection. The second ask therefore loads again, giving two loads and an
    // empty memory.
    expect([pictures.memory.size, counts.loads]).toEqual([0, 2]);
  });
});
