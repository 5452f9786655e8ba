/*
 * Checks that mapImageTickets indexes tickets by kid, converts the expiry to epoch milliseconds
 * and rejects malformed fields with their path.
 */
import { describe, expect, it } from 'vitest';
import { mapImageTickets } from './imageTicket';

const ticket = (kid: string, overrides: object = {}) => ({
  url: `https://img.example/${kid}`,
  ticket: `t-${kid}`,
  kid,
  width: 800,
  height: 1200,
  expiresAt: '2024-05-01T10:00:00Z',
  ...overrides,
});

describe('image tickets', () => {
  it('are keyed by kid, a later ticket replacing an earlier one', () => {
    const tickets = mapImageTickets({ getImageTickets: [ticket('a'), ticket('b'), ticket('a', { ticket: 'newer' })] });
    // Setting an existing Map key keeps its original position, so a stays ahead of b although its
    // newer ticket came last.
    expect([...tickets.keys()]).toEqual(['a', 'b']);
    // Date.UTC counts months from zero, so 4 is May. Width and height are validated but left out
    // of the record, which toEqual confirms.
    expect(tickets.get('a')).toEqual({ url: 'https://img.example/a', ticket: 'newer', kid: 'a', expiresAt: Date.UTC(2024, 4, 1, 10) });
  });

  it.each([
    ['a time that is not ISO-8601', { expiresAt: 'tomorrow' }, 'getImageTickets[0].expiresAt'],
    ['a missing width', { width: undefined }, 'getImageTickets[0].width'],
    ['a ticket that is a number', { ticket: 5 }, 'getImageTickets[0].ticket'],
  ])('fail on %s', (_case, overrides, field) => {
    expect(() => mapImageTickets({ getImageTickets: [ticket('a', overrides)] })).toThrow(`${field}: expected`);
  });
});
