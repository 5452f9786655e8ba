/*
 * Requests image tickets for a list of kids, copying the list so the variables never share the
 * caller's array.
 */
import { defineOperation } from './operation';

export const getImageTicketsOperation = defineOperation<{ readonly kids: readonly string[] }>(
  `
query getImageTickets($kids: [String!]!) {
  getImageTickets(kids: $kids) {
    url
    ticket
    kid
    width
    height
    expiresAt
  }
}
`,
  'getImageTickets',
  (input) => ({ kids: [...input.kids] }),
);
