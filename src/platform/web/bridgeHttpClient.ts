// The browser's HttpClient. A page cannot pin a certificate, reach an IP under another
// Host or set Referer and User-Agent, so every request is handed to the host's bridge,
// which sends it with a Node client of its own for each client here.

import { ClientTransportError, isHttpFailure } from '../errors';
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest, HttpResponse } from '../ports';
import { StreamedHttpResponse } from '../streamedHttpResponse';
import { BridgeConnection, type BridgeConnectionSettings } from './bridgeConnection';
import type { BridgeCallHead } from './bridgeProtocol';

export type BridgeHttpClientSettings = BridgeConnectionSettings;

/** Clients of one factory share the page's one connection to the bridge. */
export function bridgeHttpClientFactory(settings: BridgeHttpClientSettings): HttpClientFactory {
  const connection = new BridgeConnection(settings);
  return (options?: HttpClientOptions) => new BridgeHttpClient(connection, options?.pin);
}

class BridgeHttpClient implements HttpClient {
  private closed = false;
  private readonly id: number;

  constructor(
    private readonly connection: BridgeConnection,
    private readonly pin: string | undefined,
  ) {
    this.id = connection.newClientId();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new ClientTransportError('the HTTP client is closed');
    if (request.signal?.aborted) throw new ClientTransportError('the request was aborted');
    const head: BridgeCallHead = {
      client: this.id,
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { hasBody: true }),
      ...(this.pin === undefined ? {} : { pin: this.pin }),
      ...(request.timeoutMs === undefined ? {} : { timeoutMs: request.timeoutMs }),
      ...(request.multipart ? { multipart: true } : {}),
    };
    try {
      const answer = await this.connection.call(head, request.body, request.signal);
      return new StreamedHttpResponse(answer.head.status, answer.head.headers, bodyOf(answer.body));
    } catch (error) {
      throw asTransportError(error);
    }
  }

  /** With `force`, the calls in flight fail at once (the connection knows them by this client's number). */
  close(force?: boolean): void {
    if (this.closed && !force) return;
    this.closed = true;
    this.connection.closeClient(this.id, force === true);
  }
}

async function* bodyOf(body: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of body) yield chunk;
  } catch (error) {
    throw asTransportError(error);
  }
}

/** Keeps typed failures; anything else is the client's own. */
function asTransportError(error: unknown): Error {
  if (isHttpFailure(error)) return error;
  return new ClientTransportError(`the native bridge call failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
}
