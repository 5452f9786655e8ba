/*
 * Serves page and cover pictures as JPEG answers from the picture library. A page request passes
 * its checks in a fixed order, from looking up the picture through ticket and "Referer" to the
 * allowance, and each failed check throws an `HttpFailure` with its own status. Covers need just a
 * comic that the index knows.
 */
import type { AccountStore } from './accounts';
import type { ComicIndex } from './comicIndex';
import { HttpFailure, sendBytes, type Route } from './http';
import type { ImageLibrary } from './images';
import type { ImageAllowance, TicketOffice } from './tickets';

export interface ImageRouteDeps {
  readonly index: ComicIndex;
  readonly library: ImageLibrary;
  readonly tickets: TicketOffice;
  readonly allowance: ImageAllowance;
  readonly accounts: AccountStore;
  /** Downloads must name a page of this site in "Referer", as the app's reader does. */
  readonly sitePublicHost: string;
}

/** Page images need a ticket, a site "Referer" and allowance left; covers are free. */
export function imageRoutes(deps: ImageRouteDeps): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/images\/[^/]+$/,
      handle: async ({ req, res, url }) => {
        const kid = url.pathname.slice('/images/'.length);
        const image = deps.index.pageByKid(kid);
        if (!image) throw new HttpFailure(404, 'no such image');
        const ticketHeader = req.headers['x-image-ticket'];
        const verdict = deps.tickets.check(typeof ticketHeader === 'string' ? ticketHeader : undefined, kid);
        if ('problem' in verdict) throw new HttpFailure(403, `ticket ${verdict.problem}`);
        const referer = req.headers.referer ?? '';
        // The slash after the host makes the whole host name count, so a longer name that begins
        // with the same text does not match.
        if (!referer.startsWith(`http://${deps.sitePublicHost}/comic/`)) throw new HttpFailure(403, 'missing or foreign Referer');
        const holder = verdict.holderId === null ? undefined : deps.accounts.findById(verdict.holderId);
        // Taken last, so a request refused by an earlier check uses up no allowance. A ticket
        // without a holder reaches this call as `undefined`.
        if (!deps.allowance.take(holder, kid)) throw new HttpFailure(402, 'daily image allowance used up');
        sendBytes(res, 200, 'image/jpeg', await deps.library.page(image));
      },
    },
    {
      method: 'GET',
      path: /^\/covers\/\d{1,12}\.jpg$/,
      handle: async ({ res, url }) => {
        // Cuts both ends off the path: "/covers/1000.jpg" becomes "1000".
        const comicId = url.pathname.slice('/covers/'.length, -'.jpg'.length);
        if (!deps.index.comic(comicId)) throw new HttpFailure(404, 'no such comic');
        sendBytes(res, 200, 'image/jpeg', await deps.library.cover(comicId));
      },
    },
  ];
}
