/*
 * Drives the real ticket store and look-ahead against a test service that records each ticket
 * request and whose clock the store also reads. Moving that clock ages tickets without waiting,
 * and the service's settings make requests fail, return spoilt entries or be held back. The cases
 * follow a ticket from the batched request, through reuse and renewal near expiry, to the merging
 * of answers into the store's map. Each test gets a fresh service and store, so requests and
 * tickets never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageImage } from '../api/records';
import { startPageImageService, type PageImageService } from '../testing/pageImageService';
import { waitFor } from '../testing/waitFor';
import { ImageTicketStore, NoTicketError } from './imageTicketStore';
import { prefetchAround } from './lookAhead';

let service: PageImageService;
let store: ImageTicketStore;

beforeEach(async () => {
  service = await startPageImageService();
  store = new ImageTicketStore(service.graphQL, service.clock);
});
afterEach(() => service.close());

const chapter = (prefix: string, count: number): PageImage[] =>
  Array.from({ length: count }, (_, i) => ({ kid: `${prefix}${i + 1}`, width: 800, height: 1200, orderNumber: i + 1 }));

/** Runs the look-ahead and says which page it warmed, if any. */
async function lookAhead(pages: readonly PageImage[], page: number, onScreen = true): Promise<string[]> {
  const warmed: string[] = [];
  // The warm-up only notes the kid, so what is tested is the choice of page, not a download.
  await prefetchAround(pages, page, { tickets: store, onScreen: () => onScreen, warmUp: async (next) => warmed.push(next.kid) });
  return warmed;
}

describe('the look-ahead', () => {
  it.each([
    ['page 1 of 10', 10, 1, ['p1', 'p2', 'p3', 'p4'], ['p2']],
    ['the last page of 10', 10, 10, ['p10'], []],
    ['page 2 of 3', 3, 2, ['p2', 'p3'], ['p3']],
    ['a page past the end', 3, 7, ['p3'], []],
  ])('on %s asks for its kids in one request and warms the page after', async (_case, count, page, kids, warmed) => {
    // The start is clamped into the chapter: page 7 of 3 gives index 2, so p3 alone is asked for,
    // and with no entry after page 7 nothing is warmed.
    expect(await lookAhead(chapter('p', count), page)).toEqual(warmed);
    expect(service.ticketRequests).toEqual([kids]);
    expect([...store.tickets.keys()]).toEqual(kids);
  });

  // A held ticket does not shorten the batch, so the second call sends the same four kids. The
  // empty chapter returns before any request, which keeps the list at two.
  it('asks again for tickets it already holds, and sends nothing for an empty chapter', async () => {
    await lookAhead(chapter('p', 5), 1);
    await lookAhead(chapter('p', 5), 1);
    await lookAhead([], 1);
    expect(service.ticketRequests).toEqual([
      ['p1', 'p2', 'p3', 'p4'],
      ['p1', 'p2', 'p3', 'p4'],
    ]);
  });

  // The screen check comes after the request, so leaving stops the warm-up but not the tickets,
  // which stay useful to the shared store.
  it('warms nothing once the reader has left the screen', async () => {
    expect(await lookAhead(chapter('p', 5), 1, false)).toEqual([]);
    expect(service.ticketRequests).toHaveLength(1);
  });

  // A failed request resolves with nothing merged rather than rejecting, so the look-ahead carries
  // on to its warm-up.
  it('still warms the next page when the ticket request fails, which then fetches its own ticket', async () => {
    service.ticketStatus = 500;
    expect(await lookAhead(chapter('p', 5), 1)).toEqual(['p2']);
    expect(store.tickets.size).toBe(0);
  });

  it.each([
    ['without "width"', { width: undefined }],
    ['without "height"', { height: undefined }],
    ['with an "expiresAt" that does not parse', { expiresAt: 'never' }],
  ])('stops quietly on an answer %s, keeping nothing of it', async (_case, spoilt) => {
    // Only p3 is spoilt, yet the tickets for p1, p2 and p4 are lost too: the whole answer is read
    // before any of it is merged.
    service.editTicket = (entry) => (entry.kid === 'p3' ? { ...entry, ...spoilt } : entry);
    expect(await lookAhead(chapter('p', 5), 1)).toEqual([]);
    expect(store.tickets.size).toBe(0);
    // Asked for directly, the same bad entry rejects instead of being swallowed by the look-ahead.
    // It is the only kid in this request, hence index 0.
    await expect(store.fetchTickets(['p3'])).rejects.toThrow('getImageTickets[0]');
  });
});

describe('ticketFor', () => {
  it.each([
    ['9 seconds', 9_000, 2],
    ['11 seconds', 11_000, 1],
  ])('with a ticket %s from expiry makes %i request(s) in all', async (_case, left, requests) => {
    await store.ticketFor('a');
    const first = store.tickets.get('a')!;
    // Moves the clock to exactly `left` milliseconds before expiry. With the 10,000 ms margin,
    // 9,000 left is too few and forces a renewal, while 11,000 left still allows reuse.
    await service.clock.advance(first.expiresAt - left - service.clock.now());
    const ticket = await store.ticketFor('a');
    expect(service.ticketRequests).toHaveLength(requests);
    // Compared by identity: one request in all means the held ticket itself came back, two mean a
    // new one replaced it.
    expect(ticket === first).toBe(requests === 1);
    expect(ticket.expiresAt - service.clock.now()).toBeGreaterThan(10_000);
  });

  it('returns a ticket that arrives already close to expiry', async () => {
    // A lifetime of 3,000 ms is already inside the margin. The store does not test a fresh ticket
    // for usability, so one request is enough and it does not ask again.
    service.ticketLifetimeMs = 3_000;
    const ticket = await store.ticketFor('a');
    expect(ticket.kid).toBe('a');
    expect(service.ticketRequests).toHaveLength(1);
  });

  it('fails with the kid when the service answers no ticket for it', async () => {
    service.editTicket = () => undefined;
    const failure = await store.ticketFor('k-7').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoTicketError);
    expect((failure as Error).message).toBe('No ticket returned by server for kid=k-7');
  });

  it('fails rather than offer an expired ticket when the renewal request fails', async () => {
    await store.ticketFor('a');
    // One millisecond past expiry. The failed renewal leaves the old ticket in the map, and the
    // store recognises it as the same object it held before asking.
    await service.clock.advance(store.tickets.get('a')!.expiresAt + 1 - service.clock.now());
    service.ticketStatus = 500;
    await expect(store.ticketFor('a')).rejects.toThrow('No ticket returned by server for kid=a');
  });
});

describe('the ticket store', () => {
  it('keeps both answers of concurrent requests whatever order they arrive in', async () => {
    service.holdTickets = true;
    const first = store.fetchTickets(['a', 'b']);
    const second = store.fetchTickets(['b', 'c']);
    // Both requests must have reached the service before either is released, or they would not
    // overlap.
    await waitFor(() => service.ticketRequests.length === 2);
    // The later request is answered first, so the first request's answer merges last and its
    // ticket for b replaces the second's. Merging into a map saved before the request would lose
    // c.
    service.releaseTickets(1);
    await second;
    service.releaseTickets(0);
    await first;
    expect([...store.tickets.keys()].sort()).toEqual(['a', 'b', 'c']);
    // The last answer for a kid wins.
    expect(store.tickets.get('b')?.ticket).toBe('ticket-4');
  });

  it('leaves the tickets of another chapter alone and reuses them while usable', async () => {
    await lookAhead(chapter('x', 3), 1);
    const before = store.tickets;
    await lookAhead(chapter('y', 3), 1);
    // The same ticket objects must survive, not merely the same kids: merging y's tickets copies
    // x's entries over untouched.
    for (const kid of ['x1', 'x2', 'x3']) expect(store.tickets.get(kid)).toBe(before.get(kid));
    await store.ticketFor('x2');
    expect(service.ticketRequests).toHaveLength(2);
  });

  it('publishes a new map on every change and never edits one it handed out', async () => {
    await store.fetchTickets(['a', 'b']);
    const merged = store.tickets;
    // Dropping a replaces the store's map, so `merged`, taken earlier, still lists both kids.
    store.dropTicket('a');
    expect([...merged.keys()]).toEqual(['a', 'b']);
    expect([...store.tickets.keys()]).toEqual(['b']);
    await store.fetchTickets(['c']);
    expect([...store.tickets.keys()]).toEqual(['b', 'c']);
  });
});
