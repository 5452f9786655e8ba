// The browser's HttpClient. A page cannot pin a certificate, reach an IP under another
// Host or set Referer and User-Agent, so every request is handed to the host's bridge,
// which sends it with the Node client and streams the answer back in frames.

import { base64 } from '@scure/base';
import { ClientTransportError, HttpProtocolError, isHttpFailure } from '../errors';
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest, HttpResponse } from '../ports';
import { StreamedHttpResponse } from '../streamedHttpResponse';
import {
  bridgePath,
  bridgeSecretHeader,
  FrameDecoder,
  FrameKind,
  failureToError,
  type BridgeCall,
  type BridgeFailure,
  type BridgeHead,
  type Frame,
} from './bridgeProtocol';

export interface BridgeHttpClientSettings {
  /** The per-run secret the host put into the page. */
  readonly secret: string;
  /** Address of the bridge; the served page's own origin by default. */
  readonly bridgeUrl?: string;
  readonly fetch?: typeof fetch;
}

export function bridgeHttpClientFactory(settings: BridgeHttpClientSettings): HttpClientFactory {
  return (options?: HttpClientOptions) => new BridgeHttpClient(settings, options?.pin);
}

class BridgeHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(
    private readonly settings: BridgeHttpClientSettings,
    private readonly pin: string | undefined,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new ClientTransportError('the HTTP client is closed');
    if (request.signal?.aborted) throw new ClientTransportError('the request was aborted');
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onAbort, { once: true });
    this.inFlight.add(controller);
    const finish = () => {
      request.signal?.removeEventListener('abort', onAbort);
      this.inFlight.delete(controller);
    };
    try {
      const frames = await this.call(request, controller.signal);
      const first = await frames.next();
      if (first.done) throw new HttpProtocolError('the bridge closed the call before an answer');
      const head = readJson<BridgeHead>(expectHeadOrThrow(first.value));
      return new StreamedHttpResponse(head.status, head.headers, bodyOf(frames, controller.signal, finish));
    } catch (error) {
      finish();
      throw asTransportError(error, controller.signal);
    }
  }

  close(force?: boolean): void {
    this.closed = true;
    if (force) for (const controller of this.inFlight) controller.abort();
  }

  private async call(request: HttpRequest, signal: AbortSignal): Promise<AsyncGenerator<Frame>> {
    const call: BridgeCall = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: base64.encode(request.body) }),
      ...(this.pin === undefined ? {} : { pin: this.pin }),
      ...(request.timeoutMs === undefined ? {} : { timeoutMs: request.timeoutMs }),
      ...(request.multipart ? { multipart: true } : {}),
    };
    const fetchImpl = this.settings.fetch ?? globalThis.fetch.bind(globalThis);
    let answer: Response;
    try {
      answer = await fetchImpl(this.settings.bridgeUrl ?? bridgePath, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [bridgeSecretHeader]: this.settings.secret },
        body: JSON.stringify(call),
        cache: 'no-store',
        signal,
      });
    } catch (error) {
      if (signal.aborted) throw new ClientTransportError('the request was aborted', { cause: error });
      throw new ClientTransportError(`the native bridge cannot be reached: ${messageOf(error)}`, { cause: error });
    }
    if (answer.status !== 200 || !answer.body) {
      throw new ClientTransportError(`the native bridge refused the call (${answer.status}): ${await refusalText(answer)}`);
    }
    return readFrames(answer.body.getReader());
  }
}

async function* readFrames(reader: ReadableStreamDefaultReader<Uint8Array>): AsyncGenerator<Frame> {
  const decoder = new FrameDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const frame of decoder.push(value)) yield frame;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

async function* bodyOf(
  frames: AsyncGenerator<Frame>,
  signal: AbortSignal,
  finish: () => void,
): AsyncGenerator<Uint8Array> {
  try {
    for (;;) {
      let next: IteratorResult<Frame>;
      try {
        next = await frames.next();
      } catch (error) {
        throw asTransportError(error, signal);
      }
      if (next.done) throw new HttpProtocolError('the bridge stream ended before the whole answer');
      const frame = next.value;
      if (frame.kind === FrameKind.data) yield frame.payload;
      else if (frame.kind === FrameKind.end) return;
      else if (frame.kind === FrameKind.error) throw failureToError(readJson<BridgeFailure>(frame.payload));
      else throw new HttpProtocolError('the bridge sent a second head');
    }
  } finally {
    finish();
    await frames.return(undefined);
  }
}

function expectHeadOrThrow(frame: Frame): Uint8Array {
  if (frame.kind === FrameKind.head) return frame.payload;
  if (frame.kind === FrameKind.error) throw failureToError(readJson<BridgeFailure>(frame.payload));
  throw new HttpProtocolError('the bridge sent a body before the head');
}

function readJson<T>(payload: Uint8Array): T {
  try {
    return JSON.parse(new TextDecoder().decode(payload)) as T;
  } catch (error) {
    throw new HttpProtocolError('the bridge sent a frame that is not JSON', { cause: error });
  }
}

/** Keeps typed failures; anything else (a broken fetch stream, an abort) is the client's own. */
function asTransportError(error: unknown, signal: AbortSignal): Error {
  if (signal.aborted) {
    return error instanceof ClientTransportError ? error : new ClientTransportError('the request was aborted', { cause: error });
  }
  if (isHttpFailure(error)) return error;
  return new ClientTransportError(`the native bridge call failed: ${messageOf(error)}`, { cause: error });
}

async function refusalText(answer: Response): Promise<string> {
  try {
    const text = await answer.text();
    const parsed = JSON.parse(text) as { error?: unknown };
    return typeof parsed.error === 'string' ? parsed.error : text;
  } catch {
    return answer.statusText;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
