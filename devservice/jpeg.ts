import jpeg from 'jpeg-js';

/** Pixels as rows of red, green and blue bytes. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A baseline JPEG, as a comic service sends covers and pages. */
export function encodeJpeg(image: RgbImage, quality: number): Buffer {
  const { width, height, pixels } = image;
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let from = 0, to = 0; from < pixels.length; from += 3, to += 4) {
    rgba[to] = pixels[from]!;
    rgba[to + 1] = pixels[from + 1]!;
    rgba[to + 2] = pixels[from + 2]!;
  }
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}
