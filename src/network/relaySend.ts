import type { HttpClient, HttpHeader, HttpRequest, HttpResponse } from '../platform';
import type { Relay } from './relay';
import { relayUrlHost } from './relaySelfRequest';
import { StateError } from './stateError';

/** The caller's URL re-aimed at the relay: https to its IP and port, path, query and fragment kept. */
function relayTargetUrl(url: URL, relay: Relay): string {
  const target = new URL(url.href);
  target.protocol = 'https:';
  target.hostname = relayUrlHost(relay);
  target.port = String(relay.port);
  return target.href;
}

/** The authority the site must see: the host alone when the URL's port is absent or the scheme's default. */
function siteAuthority(url: URL): string {
  // URL drops 443 for https and 80 for http, so `host` carries a port exactly when one is needed.
  return url.host;
}

/** Every caller header in order, with "host" set to the site's authority. */
function relayHeaders(headers: readonly HttpHeader[], url: URL): HttpHeader[] {
  return [...headers.filter(([name]) => name.toLowerCase() !== 'host'), ['host', siteAuthority(url)]];
}

/**
 * Sends one request through one relay with the manager's active client. The TLS
 * connection goes to the relay's IP; the site's host name travels only in "host".
 */
export async function sendThroughRelay(
  activeClient: HttpClient | undefined,
  relay: Relay,
  request: HttpRequest,
  body: Uint8Array,
): Promise<HttpResponse> {
  if (!activeClient) throw new StateError(`RelayHttpClient: active client missing for ${relay.id}`);
  const url = new URL(request.url);
  const relayed: HttpRequest = {
    method: request.method,
    url: relayTargetUrl(url, relay),
    headers: relayHeaders(request.headers, url),
    body,
    ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
    ...(request.signal !== undefined ? { signal: request.signal } : {}),
  };
  return activeClient.send(relayed);
}
