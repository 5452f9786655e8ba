import type { HttpRequest } from '../platform';
import { parseJsonObject } from './jsonObject';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Whether a request may be sent a second time on another relay: GET and HEAD always,
 * a GraphQL POST only when its operation is not a mutation or subscription. Anything
 * we cannot read as a GraphQL body is not repeated.
 */
export function isRetryable(request: HttpRequest, body: Uint8Array): boolean {
  const method = request.method.toUpperCase();
  if (method === 'GET' || method === 'HEAD') return true;
  const query = graphQLQueryOf(body);
  if (query === undefined) return false;
  const line = firstSignificantLine(query);
  return !line.startsWith('mutation') && !line.startsWith('subscription');
}

function graphQLQueryOf(body: Uint8Array): string | undefined {
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    return undefined;
  }
  const query = parseJsonObject(text)?.['query'];
  return typeof query === 'string' ? query : undefined;
}

/** The first line that is neither blank nor a "#" comment, with its leading white space removed. */
function firstSignificantLine(query: string): string {
  const text = query.startsWith('\uFEFF') ? query.slice(1) : query;
  for (const raw of text.split('\n')) {
    const line = raw.trimStart();
    if (line !== '' && !line.startsWith('#')) return line;
  }
  return '';
}
