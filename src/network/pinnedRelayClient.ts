import type { HttpClient, HttpClientFactory } from '../platform';
import type { Relay } from './relay';

/**
 * A client bound to one relay: it trusts no authority and accepts the server certificate
 * only when the Base64 SHA-256 of its DER bytes equals the relay's pin. Host and port are
 * not consulted; the platform client writes nothing before the pin matched.
 */
export function pinnedRelayClient(httpClientFactory: HttpClientFactory, relay: Relay): HttpClient {
  return httpClientFactory({ pin: relay.pin });
}
