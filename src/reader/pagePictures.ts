// A page's decoded picture: from memory when it is there, else its file decoded at the size
// the view shows it. The warm-up and the page cells share one of these per run.

import type { PageImage } from '../api/records';
import type { DecodedImage, ImageDecoder } from '../platform';
import { DecodedPageCache } from './decodedPages';

/** How a view shows its pages: the strip fills the width, the paged and spread views zoom. */
export type PageLayout = 'scroll' | 'paged' | 'spread';

/** Where a page's file comes from (a chapter's `PageImageLoader`). */
export interface PageFileSource {
  loadPageFile(kid: string): Promise<Uint8Array>;
}

/** Strip pages are decoded at the screen's width in physical pixels; the others at full size. */
export function decodeWidthFor(layout: PageLayout, screen: { readonly innerWidth: number; readonly devicePixelRatio: number }): number | undefined {
  return layout === 'scroll' ? Math.round(screen.innerWidth * screen.devicePixelRatio) : undefined;
}

function pictureKey(kid: string, width: number | undefined): string {
  return `${kid}@${width ?? 'full'}`;
}

export class PagePictures {
  private readonly decoding = new Map<string, Promise<DecodedImage>>();

  constructor(
    private readonly decoder: ImageDecoder,
    readonly memory: DecodedPageCache = new DecodedPageCache(),
  ) {}

  /** At once, when the page was decoded at this width before (warmed), so it is shown in the first frame. */
  held(kid: string, width: number | undefined): DecodedImage | undefined {
    return this.memory.get(pictureKey(kid, width));
  }

  /** Loads and decodes, or hands out the held picture; concurrent asks for one page share the work. */
  picture(source: PageFileSource, page: PageImage, width: number | undefined): Promise<DecodedImage> {
    const key = pictureKey(page.kid, width);
    const held = this.memory.get(key);
    if (held) return Promise.resolve(held);
    let pending = this.decoding.get(key);
    if (!pending) {
      pending = this.decode(source, page.kid, width, key).finally(() => this.decoding.delete(key));
      this.decoding.set(key, pending);
    }
    return pending;
  }

  /** The pages on screen and the next one stay in memory ahead of all others. */
  keep(kids: readonly string[], width: number | undefined): void {
    this.memory.keep(kids.map((kid) => pictureKey(kid, width)));
  }

  private async decode(source: PageFileSource, kid: string, width: number | undefined, key: string): Promise<DecodedImage> {
    const file = await source.loadPageFile(kid);
    const image = await this.decoder.decode(file, width === undefined ? {} : { width });
    this.memory.put(key, image);
    return image;
  }
}
