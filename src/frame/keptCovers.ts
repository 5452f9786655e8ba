// Covers already shown, kept as picture addresses so a card scrolled back into view or drawn
// again after a refresh shows its cover at once, without a grey box, a second fade or a
// second read of the cover cache. A long scroll of the feed passes hundreds of covers, so
// the kept ones are bounded by their size, the least recently shown going first.

/** About 450 covers at the size a card draws them, 30–60 KB each. */
export const keptCoverBytes = 24 * 1024 * 1024;

const kept = new Map<string, string>();
let keptSize = 0;
/** The bytes behind each object URL made here, which its address does not tell. */
const objectUrlSizes = new Map<string, number>();

/**
 * A picture address for a cover's bytes. Where the browser encodes Base64 itself this is a
 * data: URL, which costs the page no round trip to the browser's blob store (several
 * milliseconds a cover on a slow phone, in the middle of a scroll); elsewhere an object URL.
 */
export function coverAddress(bytes: Uint8Array): string {
  const encode = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof encode === 'function') return `data:application/octet-stream;base64,${encode.call(bytes)}`;
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  objectUrlSizes.set(src, bytes.length);
  return src;
}

/** Frees an address made by `coverAddress` that is no longer shown or kept. */
export function releaseCoverAddress(src: string): void {
  if (!objectUrlSizes.delete(src)) return;
  URL.revokeObjectURL(src);
}

/** The picture address of a cover shown before, or nothing. */
export function keptCover(url: string): string | undefined {
  const src = kept.get(url);
  if (src !== undefined) {
    kept.delete(url);
    kept.set(url, src);
  }
  return src;
}

/** Keeps a shown cover, letting the least recently shown go past the size bound. */
export function keepCover(url: string, src: string, release: (src: string) => void = releaseCoverAddress): void {
  const earlier = kept.get(url);
  if (earlier !== undefined) {
    kept.delete(url);
    keptSize -= addressSize(earlier);
    if (earlier !== src) release(earlier);
  }
  kept.set(url, src);
  keptSize += addressSize(src);
  for (const [oldest, oldSrc] of kept) {
    // The cover just shown stays, whatever its size.
    if (keptSize <= keptCoverBytes || oldest === url) break;
    kept.delete(oldest);
    keptSize -= addressSize(oldSrc);
    release(oldSrc);
  }
}

function addressSize(src: string): number {
  return objectUrlSizes.get(src) ?? src.length;
}
