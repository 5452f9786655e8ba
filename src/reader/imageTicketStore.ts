// The app's page-image tickets by kid. Every chapter and every reader shares one store, so a
// page seen before reuses its ticket while it is still usable.

import { getImageTicketsOperation, sendOperation } from '../api/operations';
import { mapImageTickets, type ImageTicket } from '../api/records';
import type { GraphQLClient } from '../api/transport';
import type { Clock } from '../platform';

/** A ticket is not used this close to its expiry: the download may outlast it. */
export const ticketMarginMs = 10_000;

export class NoTicketError extends Error {
  constructor(readonly kid: string) {
    super(`No ticket returned by server for kid=${kid}`);
    this.name = 'NoTicketError';
  }
}

export class ImageTicketStore {
  // Replaced as a whole on every change, so a map handed out earlier never changes under its holder.
  private map: ReadonlyMap<string, ImageTicket> = new Map();

  constructor(
    private readonly client: GraphQLClient,
    private readonly clock: Clock,
  ) {}

  get tickets(): ReadonlyMap<string, ImageTicket> {
    return this.map;
  }

  isUsable(ticket: ImageTicket): boolean {
    return this.clock.now() <= ticket.expiresAt - ticketMarginMs;
  }

  /**
   * Asks for tickets for `kids` in one request and merges what comes back. A failed request
   * merges nothing; an answer that cannot be read into tickets rejects with its record error.
   */
  async fetchTickets(kids: readonly string[]): Promise<void> {
    const { data } = await sendOperation(this.client, getImageTicketsOperation, { kids });
    if (data === undefined) return;
    const answered = mapImageTickets(data);
    if (answered.size === 0) return;
    // Merged into the map current now, not the one from before the request: answers that
    // arrive in any order keep each other's tickets.
    this.map = new Map([...this.map, ...answered]);
  }

  /** A usable ticket from the store, else a fresh one; a ticket that arrives close to expiry is still returned. */
  async ticketFor(kid: string): Promise<ImageTicket> {
    const held = this.map.get(kid);
    if (held && this.isUsable(held)) return held;
    await this.fetchTickets([kid]);
    const fetched = this.map.get(kid);
    // The stale ticket still being there means nothing arrived: a download with it would only be refused.
    if (!fetched || fetched === held) throw new NoTicketError(kid);
    return fetched;
  }

  dropTicket(kid: string): void {
    if (!this.map.has(kid)) return;
    const next = new Map(this.map);
    next.delete(kid);
    this.map = next;
  }
}
