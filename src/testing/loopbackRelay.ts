// Relays on 127.0.0.1 for probe, channel and benchmark runs: TLS servers with
// certificates made at test time, and the pool entries that point at them.
import type { Relay } from '../network';
import type { HttpClientFactory } from '../platform';
import { createNodeHttpClient } from '../platform/node';
import type { TestHandler } from './loopbackServer';
import { checkedPin } from './relayPins';
import { startTlsServer, type TlsTestServer } from './tlsServer';

export interface LoopbackRelay {
  readonly relay: Relay;
  readonly server: TlsTestServer;
}

export async function startLoopbackRelay(id: string, handler: TestHandler, extra: Partial<Relay> = {}): Promise<LoopbackRelay> {
  const server = await startTlsServer(handler);
  return { server, relay: { id, ip: '127.0.0.1', port: server.port, pin: checkedPin(server.certificate.pin), ...extra } };
}

/** The real platform client factory; pinned clients come from it. */
export const nodeHttpClientFactory: HttpClientFactory = (options) => createNodeHttpClient(options);

/** Waits (a bounded number of short real pauses) until every connection to the server is gone. */
export async function connectionsDrained(server: { readonly openConnections: number }, attempts = 100): Promise<boolean> {
  for (let i = 0; i < attempts && server.openConnections > 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  return server.openConnections === 0;
}
