// Covers fetched ahead of the rows that will show them. A prepared cover is kept as if shown
// before, so the row scrolled to draws its covers with its cards: no grey box, no fade, and
// no second render of the card when each cover arrives in the middle of a scroll.

import { coverAddress, keepCover, keptCover } from './keptCovers';

export interface CoverSource {
  getFile(request: { readonly url: string }): Promise<Uint8Array>;
}

const preparing = new Set<string>();

/** Fetches a cover not kept yet, once however often asked; a failure is left to its card. */
export function prepareCover(cache: CoverSource, url: string): void {
  if (preparing.has(url) || keptCover(url) !== undefined) return;
  preparing.add(url);
  cache
    .getFile({ url })
    .then(
      (bytes) => {
        // A card that loaded it meanwhile has kept its own address.
        if (keptCover(url) === undefined) keepCover(url, coverAddress(bytes));
      },
      () => undefined,
    )
    .finally(() => preparing.delete(url));
}
