// Tickets that allow one page image each to be downloaded until they expire.

import type { JsonObject } from '../transport/graphQLClient';
import { RecordTypeError, rootObjects } from './jsonFields';

export interface ImageTicket {
  readonly url: string;
  readonly ticket: string;
  readonly kid: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

const isoTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** An ISO-8601 time as milliseconds since the epoch; anything else is a type error. */
export function parseIsoTime(text: string, field: string): number {
  const time = isoTime.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) throw new RecordTypeError(field, 'an ISO-8601 time', text);
  return time;
}

/** Tickets by kid; a later ticket for the same kid replaces an earlier one. */
export function mapImageTickets(data: JsonObject | undefined): ReadonlyMap<string, ImageTicket> {
  const tickets = new Map<string, ImageTicket>();
  for (const fields of rootObjects(data, 'getImageTickets')) {
    const url = fields.string('url');
    const ticket = fields.string('ticket');
    const kid = fields.string('kid');
    fields.integer('width');
    fields.integer('height');
    const expiresAt = parseIsoTime(fields.string('expiresAt'), `${fields.path}.expiresAt`);
    tickets.set(kid, { url, ticket, kid, expiresAt });
  }
  return tickets;
}
