/*
 * Checks which requests may be repeated on another relay, feeding isRetryable hand-built requests
 * and raw body bytes. GraphQL cases are decided by the first significant line of the query, and a
 * body that cannot be read as GraphQL counts as not repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform';
import { isRetryable } from './isRetryable';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Returns both arguments of isRetryable as a tuple, so callers can spread it.
 */
const post = (body: Uint8Array): [HttpRequest, Uint8Array] => [
  { method: 'POST', url: 'https://site.test/api/query', headers: [] },
  body,
];
const graphQL = (query: string) => post(encode(JSON.stringify({ query, variables: {} })));

describe('isRetryable', () => {
  // A query of comments alone has no significant line; the empty string matches neither forbidden
  // prefix, so it is retryable.
  it.each([
    ['a query', 'query Comics { comics { id } }', true],
    ['an anonymous query', '{ comics { id } }', true],
    ['a query after blank and comment lines', '\n  \n# mutation in a comment\n  query A { a }', true],
    ['a mutation', 'mutation Add { addFavorite(id: "1") }', false],
    ['a mutation after blank and comment lines', '\r\n   \n  # note\n\t mutation Add { a }', false],
    ['a subscription', 'subscription S { s }', false],
    ['a mutation after a byte-order mark', '\uFEFFmutation Add { a }', false],
    ['a query after a byte-order mark', '\uFEFFquery A { a }', true],
    ['only comments', '# nothing here', true],
  ])('%s → %s', (_name, query, expected) => {
    expect(isRetryable(...graphQL(query))).toBe(expected);
  });

  // Each body fails at a different step: JSON parsing, the object check, the string check, strict
  // UTF-8 decoding, and parsing of an empty text.
  it.each([
    ['text that is not JSON', encode('mutation Add { a }')],
    ['a JSON array', encode('[{"query":"query A { a }"}]')],
    ['a query that is not a string', encode('{"query":42}')],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['an empty body', new Uint8Array(0)],
  ])('a POST with %s is not retried', (_name, body) => {
    expect(isRetryable(...post(body))).toBe(false);
  });

  it.each(['GET', 'get', 'HEAD'])('%s is retried whatever its body', (method) => {
    expect(isRetryable({ method, url: 'https://site.test/', headers: [] }, encode('not json'))).toBe(true);
  });
});
