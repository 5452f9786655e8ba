// Page images by kid: a ticket first, then the page cache or a download with that ticket, and
// one more try with a new ticket when the service refuses the first.

import type { HttpHeader } from '../platform';
import { ImageDownloadError, type DownloadingImageCache, type PreparedRequest } from '../network';
import type { ImageTicketStore } from './imageTicketStore';

/** The page the picture is shown on, as the service expects it; it does not follow the site origin or the relay. */
export function pageReferer(sitePublicHost: string, comicId: string, chapterId: string): string {
  return `http://${sitePublicHost}/comic/${comicId}/chapter/${chapterId}`;
}

export function downloadStatus(error: unknown): number | undefined {
  return error instanceof ImageDownloadError ? error.status : undefined;
}

/** One per (comic, chapter), shared by every page cell of the chapter and by the warm-up. */
export class PageImageLoader {
  readonly referer: string;

  constructor(
    readonly comicId: string,
    readonly chapterId: string,
    private readonly tickets: ImageTicketStore,
    private readonly cache: DownloadingImageCache,
    sitePublicHost: string,
  ) {
    this.referer = pageReferer(sitePublicHost, comicId, chapterId);
  }

  /** The page's image file. Failures are passed on: `NoTicketError`, `ImageDownloadError` or a network error. */
  async loadPageFile(kid: string): Promise<Uint8Array> {
    try {
      return await this.attempt(kid);
    } catch (error) {
      if (downloadStatus(error) !== 403) throw error;
      // A refused ticket is never offered again; the second attempt fetches a new one.
      this.tickets.dropTicket(kid);
      return this.attempt(kid);
    }
  }

  private async attempt(kid: string): Promise<Uint8Array> {
    // Asked even for a cached file: the store keeps tickets fresh for every page the reader passes.
    await this.tickets.ticketFor(kid);
    // Files are kept under the kid, never under a ticket URL, so a page is found again whatever ticket fetched it.
    return this.cache.getPreparedFile(kid, () => this.request(kid));
  }

  /** Made when the download starts: a page that waited for a download slot asks again for a usable ticket. */
  private async request(kid: string): Promise<PreparedRequest> {
    const ticket = await this.tickets.ticketFor(kid);
    const headers: HttpHeader[] = [
      ['Referer', this.referer],
      ['X-Image-Ticket', ticket.ticket],
    ];
    return { url: ticket.url, headers };
  }
}

/** The loaders of a run, made on first use for each (comic, chapter) pair. */
export class PageImageLoaders {
  private readonly loaders = new Map<string, PageImageLoader>();

  constructor(
    private readonly tickets: ImageTicketStore,
    /** Read when a loader is made, so loaders follow the page cache start-up made. */
    private readonly cache: () => DownloadingImageCache,
    private readonly sitePublicHost: string,
  ) {}

  loaderFor(comicId: string, chapterId: string): PageImageLoader {
    const key = JSON.stringify([comicId, chapterId]);
    let loader = this.loaders.get(key);
    if (!loader) {
      loader = new PageImageLoader(comicId, chapterId, this.tickets, this.cache(), this.sitePublicHost);
      this.loaders.set(key, loader);
    }
    return loader;
  }
}
