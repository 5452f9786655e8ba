// Only the page this host served may use the bridge: it must bring the per-run secret,
// come from the host's own origin and name the host's own address (so a page on another
// site, or one reached through a rebound DNS name, gets nothing).

import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The request's Host when it names this host's own address, else undefined. */
export function ownHost(request: IncomingMessage, port: number): string | undefined {
  const host = request.headers.host?.toLowerCase();
  // On port 80 a browser leaves the port out of Host and Origin.
  const suffix = port === 80 ? ['', ':80'] : [`:${port}`];
  const own = ['127.0.0.1', 'localhost'].flatMap((name) => suffix.map((ending) => name + ending));
  return host !== undefined && own.includes(host) ? host : undefined;
}

/** Why the caller, presenting `presented` as the secret, is refused; undefined when it may use the bridge. */
export function callerRefusal(request: IncomingMessage, presented: string | undefined, secret: string, port: number): string | undefined {
  const host = ownHost(request, port);
  if (host === undefined) return 'the call names another host';
  if (request.headers.origin?.toLowerCase() !== `http://${host}`) return 'the call comes from another origin';
  if (presented === undefined || !sameSecret(presented, secret)) return 'the call lacks the bridge secret';
  return undefined;
}

function sameSecret(presented: string, secret: string): boolean {
  // Comparing digests keeps the comparison constant-time whatever the lengths.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(presented), digest(secret));
}
