/*
 * Runs `PageImageLoader` against a test image service that records ticket requests, downloads and
 * the bytes received. A load first asks the ticket store, then the page cache, and the cache calls
 * back for a request only when it has to download, so the tests tell these steps apart by counting
 * what reached the service. Each test starts with a new service, store and loader. The store runs
 * on the service's clock, so a test ages tickets by advancing `service.clock`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageDownloadError } from '../network';
import { startPageImageService, type PageImageService } from '../testing/pageImageService';
import { waitFor } from '../testing/waitFor';
import { ImageTicketStore } from './imageTicketStore';
import { PageImageLoader, PageImageLoaders } from './pageImageLoader';

let service: PageImageService;
let tickets: ImageTicketStore;
let loader: PageImageLoader;

beforeEach(async () => {
  service = await startPageImageService();
  tickets = new ImageTicketStore(service.graphQL, service.clock);
  // The host carries a port here, so the Referer check also proves that it is copied whole.
  loader = new PageImageLoader('12', '34', tickets, service.pageCache, 'pelora.test:8080');
});
afterEach(() => service.close());

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('loadPageFile', () => {
  it('downloads with the page Referer and the ticket, exactly as written on the wire', async () => {
    expect(text(await loader.loadPageFile('k1'))).toBe('picture of k1');
    // Latin-1 gives one character for each byte, so picture bytes in the stream cannot disturb the
    // search for header text.
    const wire = service.server.received().toString('latin1');
    expect(wire).toContain('GET /images/k1 HTTP/1.1\r\n');
    // The line breaks at both ends pin down the whole header line: a longer value or another
    // header name in front would not match.
    expect(wire).toContain('\r\nReferer: http://pelora.test:8080/comic/12/chapter/34\r\n');
    expect(wire).toContain('\r\nX-Image-Ticket: ticket-1\r\n');
  });

  it('sends nothing at all for a cached page whose ticket is still usable', async () => {
    await loader.loadPageFile('k1');
    // Counted after the first load, so the last check allows no further request of any kind to
    // this server.
    const sent = service.server.requests.length;
    expect(text(await loader.loadPageFile('k1'))).toBe('picture of k1');
    expect(service.server.requests).toHaveLength(sent);
  });

  it('asks for a ticket first even for a cached page, then downloads nothing', async () => {
    await loader.loadPageFile('k1');
    // After a full lifetime the ticket is no longer usable. The second load therefore asks for k1
    // again, finds the file under its kid and never builds a download request.
    await service.clock.advance(service.ticketLifetimeMs);
    expect(text(await loader.loadPageFile('k1'))).toBe('picture of k1');
    expect(service.ticketRequests).toEqual([['k1'], ['k1']]);
    expect(service.downloads).toHaveLength(1);
  });

  it('finds a page fetched by another ticket URL under its kid', async () => {
    await loader.loadPageFile('k1');
    // Another chapter means another loader with another Referer, but the ticket store and the page
    // cache are the same.
    const other = new PageImageLoader('12', '99', tickets, service.pageCache, 'pelora.test:8080');
    // Forces a new ticket, so the file can only be found by its kid and not by the ticket that
    // fetched it.
    tickets.dropTicket('k1');
    expect(text(await other.loadPageFile('k1'))).toBe('picture of k1');
    expect(service.downloads).toHaveLength(1);
  });

  it('drops a refused ticket and succeeds with a new one', async () => {
    // One refusal is queued: ticket-1 gets the 403, `loadPageFile` drops it, and the second
    // attempt goes out with ticket-2.
    service.refuse('k1', 403);
    expect(text(await loader.loadPageFile('k1'))).toBe('picture of k1');
    const sentTickets = service.downloads.map((request) => request.headers.find(([name]) => name === 'X-Image-Ticket')?.[1]);
    expect(sentTickets).toEqual(['ticket-1', 'ticket-2']);
  });

  it.each([
    ['two refusals in a row', [403, 403], 403, 2],
    ['a used-up allowance', [402], 402, 1],
    ['a server failure', [500], 500, 1],
  ])('fails on %s with the status, trying again only after a 403', async (_case, statuses, status, downloads) => {
    // Each status answers one download in turn. With 403, 403 both attempts are used up and the
    // second error goes to the caller, because the retry is outside the `try`; 402 and 500 are
    // rethrown after one download.
    service.refuse('k1', ...statuses);
    // Turns the rejection into a value so that its class and its fields can both be checked. A
    // load that wrongly succeeded would give bytes here and fail the class check.
    const failure = await loader.loadPageFile('k1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageDownloadError);
    expect(failure).toMatchObject({ status, message: `Invalid statusCode: ${status}` });
    expect(service.downloads).toHaveLength(downloads);
  });

  it('fails with the missing ticket when the service gives none', async () => {
    // Without a ticket `attempt` fails at its first step, before the cache is asked, which is why
    // no download is counted.
    service.editTicket = () => undefined;
    await expect(loader.loadPageFile('k1')).rejects.toThrow('No ticket returned by server for kid=k1');
    expect(service.downloads).toHaveLength(0);
  });

  it('renews the ticket of a page that waited for a download slot past its expiry', async () => {
    // Unanswered downloads keep their slots, so of seven pages six start and k7 has to wait.
    service.holdImages = true;
    const kids = Array.from({ length: 7 }, (_, i) => `k${i + 1}`);
    // Fetching all seven tickets in one request means the loads need none of their own at first;
    // any later entry in `ticketRequests` is a renewal.
    await tickets.fetchTickets(kids);
    const loads = kids.map((kid) => loader.loadPageFile(kid));
    await waitFor(() => service.downloads.length === 6);
    // The tickets have five seconds left, which the store no longer accepts as usable. k7 passed
    // its first ticket check long before, so only the check made when its download starts can
    // notice this.
    await service.clock.advance(service.ticketLifetimeMs - 5_000);
    service.releaseImages();
    expect((await Promise.all(loads)).map(text)).toEqual(kids.map((kid) => `picture of ${kid}`));
    // The six that had started went through on their tickets; the seventh asked for a new one first.
    expect(service.ticketRequests).toEqual([kids, ['k7']]);
    expect(service.downloads).toHaveLength(7);
  });
});

describe('PageImageLoaders', () => {
  it('makes one loader per comic and chapter and hands it out again', () => {
    const loaders = new PageImageLoaders(tickets, () => service.pageCache, 'pelora.test');
    const first = loaders.loaderFor('1', '2');
    expect(loaders.loaderFor('1', '2')).toBe(first);
    // Joined without a separator both pairs would read "122". The JSON keys `["1","22"]` and
    // `["12","2"]` keep them apart.
    expect(loaders.loaderFor('1', '22')).not.toBe(loaders.loaderFor('12', '2'));
  });
});
