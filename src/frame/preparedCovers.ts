// Covers fetched ahead of the rows that will show them. A prepared cover is kept as if shown
// before, so the row scrolled to draws its covers with its cards: no grey box, no fade, and
// no second render of the card when each cover arrives in the middle of a scroll. Its
// picture is decoded ahead too, so drawing the row does not wait for it.

import { coverAddress, keepCover, keptCover } from './keptCovers';

export interface CoverSource {
  getFile(request: { readonly url: string }): Promise<Uint8Array>;
}

const preparing = new Set<string>();

/**
 * The pictures decoded ahead, newest last, held so the browser keeps each at hand until its
 * card draws it; enough for the prepared rows at both ends on a wide tablet.
 */
const decoded: HTMLImageElement[] = [];
const decodedLimit = 64;

/** Fetches a cover not kept yet, once however often asked; a failure is left to its card. */
export function prepareCover(cache: CoverSource, url: string): void {
  if (preparing.has(url) || keptCover(url) !== undefined) return;
  preparing.add(url);
  cache
    .getFile({ url })
    .then(
      (bytes) => {
        // A card that loaded it meanwhile has kept its own address.
        if (keptCover(url) !== undefined) return;
        const src = coverAddress(bytes);
        keepCover(url, src);
        decodeAhead(src);
      },
      () => undefined,
    )
    .finally(() => preparing.delete(url));
}

function decodeAhead(src: string): void {
  const picture = new Image();
  picture.src = src;
  // A picture that cannot be decoded shows as broken on its card, which reports it.
  picture.decode().catch(() => undefined);
  decoded.push(picture);
  if (decoded.length > decodedLimit) decoded.shift();
}
