// Pictures decoded off the page's layout into bitmaps whose memory the app can measure and free.

import type { DecodedImage, ImageDecoder } from '../ports';

type BitmapMaker = (image: Blob, options?: ImageBitmapOptions) => Promise<ImageBitmap>;

export function browserImageDecoder(scope: { readonly createImageBitmap: BitmapMaker }): ImageDecoder {
  return {
    async decode(bytes, options = {}): Promise<DecodedImage> {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      // Only the width is given, so the height follows the picture's own aspect.
      const scaled: ImageBitmapOptions = options.width ? { resizeWidth: options.width, resizeQuality: 'high' } : {};
      const bitmap = await scope.createImageBitmap(blob, scaled);
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    },
  };
}
