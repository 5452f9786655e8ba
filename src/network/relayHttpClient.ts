import type { HttpClient, HttpRequest, HttpResponse } from '../platform';
import { ClientTransportError } from '../platform';
import type { EndpointManager } from './endpointManager';
import { isRetryable } from './isRetryable';
import { sendThroughRelay } from './relaySend';

/** The relay route cannot replay a streamed multipart body, so it refuses one. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** Sends every request through the manager's active relay, waiting (bounded) for one to be ready. */
export class RelayHttpClient implements HttpClient {
  constructor(readonly manager: EndpointManager) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.multipart) {
      throw new UnsupportedOperationError('RelayHttpClient does not support multipart GraphQL requests');
    }
    await this.manager.ensureReady();
    // Given up while waiting: nothing is sent, so no relay can be blamed for it.
    if (request.signal?.aborted) throw abortFailure(request.signal);
    const body = request.body ?? new Uint8Array(0);
    const retryable = isRetryable(request, body);
    return this.manager.sendThroughActiveRelay(
      (relay) => sendThroughRelay(this.manager.activeClient, relay, request, body),
      retryable,
      request.signal,
    );
  }

  /** The relay clients belong to the manager, which closes them when the active relay changes. */
  close(): void {}
}

/** The caller's reason when it is an error of its own (a time limit), else the client's abort failure. */
function abortFailure(signal: AbortSignal): Error {
  return signal.reason instanceof Error && !(signal.reason instanceof DOMException)
    ? signal.reason
    : new ClientTransportError('the request was aborted');
}
