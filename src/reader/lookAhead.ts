// Tickets ahead of the reader: on every page change, the current page and up to three after it
// in one request, then the next page warmed so that turning to it waits for nothing.

import type { PageImage } from '../api/records';
import type { ImageTicketStore } from './imageTicketStore';

/** At most this many kids go in one look-ahead request. */
export const lookAheadBatch = 4;

/** The kids the look-ahead asks for on 1-based `page`; none for an empty chapter. */
export function lookAheadKids(pages: readonly PageImage[], page: number): string[] {
  if (pages.length === 0) return [];
  const start = Math.min(Math.max(page - 1, 0), pages.length - 1);
  const end = Math.min(start + lookAheadBatch, pages.length);
  return pages.slice(start, end).map((entry) => entry.kid);
}

/** The page after 1-based `page`, which the look-ahead warms. */
export function pageAfter(pages: readonly PageImage[], page: number): PageImage | undefined {
  return page >= 1 ? pages[page] : undefined;
}

export interface LookAheadOptions {
  readonly tickets: ImageTicketStore;
  /** Downloads and decodes a page into the decoded-page memory. */
  readonly warmUp: (page: PageImage) => Promise<unknown>;
  /** False once the reader has left the screen: nothing is warmed for it then. */
  readonly onScreen: () => boolean;
}

/**
 * Always asks, even for kids with usable tickets, so the batch renews them together. Never
 * rejects: a failed request merges nothing and the warm-up still runs; only an answer that
 * cannot be read stops it. Pages that still lack a ticket fetch their own when drawn.
 */
export async function prefetchAround(pages: readonly PageImage[], page: number, options: LookAheadOptions): Promise<void> {
  const kids = lookAheadKids(pages, page);
  if (kids.length === 0) return;
  try {
    await options.tickets.fetchTickets(kids);
  } catch {
    return;
  }
  const next = pageAfter(pages, page);
  if (!next || !options.onScreen()) return;
  await options.warmUp(next).catch(() => undefined);
}
