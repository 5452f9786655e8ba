import type { HttpHeader } from '../ports';

/** Received raw headers ([name, value, name, value …]) as pairs, names in lower case. */
export function headerPairs(raw: readonly string[]): HttpHeader[] {
  const pairs: HttpHeader[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return pairs;
}
