// The one rule that decides, per comic, whether a list shows it plainly, blurred behind a
// content warning, or not at all.

export interface FilterableComic {
  readonly id: string;
  readonly warnings: ReadonlySet<string> | readonly string[];
}

export interface FilteredComics<C> {
  /** The comics to show, in the order received. */
  readonly comics: readonly C[];
  /** The ids among them to draw behind the warning overlay. */
  readonly blurredIds: ReadonlySet<string>;
}

/**
 * Blocked comics and comics with a hidden tag are dropped first, so revealing never brings a
 * hidden comic back; a comic with a warned tag is blurred unless the reader revealed it.
 */
export function applyContentFilters<C extends FilterableComic>(
  comics: readonly C[],
  blockedIds: ReadonlySet<string>,
  hideTags: ReadonlySet<string>,
  revealedIds: ReadonlySet<string>,
  warnTags: ReadonlySet<string>,
): FilteredComics<C> {
  const shown: C[] = [];
  const blurredIds = new Set<string>();
  for (const comic of comics) {
    if (blockedIds.has(comic.id)) continue;
    if (hideTags.size > 0 && carriesAny(comic, hideTags)) continue;
    shown.push(comic);
    if (warnTags.size > 0 && !revealedIds.has(comic.id) && carriesAny(comic, warnTags)) {
      blurredIds.add(comic.id);
    }
  }
  return { comics: shown, blurredIds };
}

function carriesAny(comic: FilterableComic, tags: ReadonlySet<string>): boolean {
  for (const tag of comic.warnings) if (tags.has(tag)) return true;
  return false;
}
