// Covers already shown, kept as decoded picture addresses so a card scrolled back into view or
// drawn again after a refresh shows its cover at once, without a grey box or a second fade.

const keptLimit = 150;
const kept = new Map<string, string>();

/** The picture address of a cover shown before, or nothing. */
export function keptCover(url: string): string | undefined {
  const src = kept.get(url);
  if (src !== undefined) {
    kept.delete(url);
    kept.set(url, src);
  }
  return src;
}

/** Keeps a shown cover, letting the least recently shown go past the limit. */
export function keepCover(url: string, src: string, revoke: (src: string) => void = URL.revokeObjectURL): void {
  const earlier = kept.get(url);
  if (earlier !== undefined && earlier !== src) revoke(earlier);
  kept.delete(url);
  kept.set(url, src);
  for (const [oldest, oldSrc] of kept) {
    if (kept.size <= keptLimit) break;
    kept.delete(oldest);
    revoke(oldSrc);
  }
}
