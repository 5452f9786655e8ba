import type { HttpRequest } from '../platform';
import type { Relay } from './relay';

/** The relay's address as a URL host: an IPv6 address in brackets. */
export function relayUrlHost(relay: Relay): string {
  return relay.ip.includes(':') ? `[${relay.ip}]` : relay.ip;
}

function relayAuthority(relay: Relay): string {
  return `${relayUrlHost(relay)}:${relay.port}`;
}

/**
 * A GET addressed to the relay itself ("/healthz", "/pool.json"): its Host names the
 * relay, not the site, so the relay answers rather than forwarding.
 */
export function relaySelfRequest(relay: Relay, path: string, signal?: AbortSignal): HttpRequest {
  const authority = relayAuthority(relay);
  return {
    method: 'GET',
    url: `https://${authority}${path}`,
    headers: [['host', authority]],
    ...(signal ? { signal } : {}),
  };
}
