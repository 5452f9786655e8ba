// Serves "/_native/http": checks the caller, reads the call, sends it with the Node
// client and streams the answer back as frames. Failures of the upstream request travel
// as typed error frames so the page classifies them exactly as Node code would.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpClient, HttpResponse } from '../src/platform';
import type { NodeHttpClientOptions } from '../src/platform/node';
import {
  bridgeFramesContentType,
  describeFailure,
  encodeFrame,
  encodeFrameHeader,
  encodeJsonFrame,
  FrameKind,
} from '../src/platform/web';
import { MalformedCallError, maxCallBytes, parseBridgeCall, type CheckedCall } from './bridgeCall';
import { callerRefusal } from './callerCheck';

export interface BridgeHandlerOptions {
  readonly secret: string;
  /** The port the host listens on, once it is known. */
  readonly port: () => number;
  readonly httpClientFactory: (options: NodeHttpClientOptions) => HttpClient;
  /** One line per call: method, address without its query, outcome. Never headers or bodies. */
  readonly log?: (line: string) => void;
}

export interface BridgeHandler {
  handle(request: IncomingMessage, response: ServerResponse): Promise<void>;
  close(): void;
}

export function createBridgeHandler(options: BridgeHandlerOptions): BridgeHandler {
  const clients = new Map<string, HttpClient>();
  const clientFor = (pin: string | undefined): HttpClient => {
    const key = pin ?? '';
    let client = clients.get(key);
    if (!client) {
      client = options.httpClientFactory({ refuseLinkLocal: true, ...(pin === undefined ? {} : { pin }) });
      clients.set(key, client);
    }
    return client;
  };

  return {
    async handle(request, response) {
      const refusal = callerRefusal(request, options.secret, options.port());
      if (refusal) return answerError(response, 403, refusal);
      if (request.method !== 'POST') {
        response.setHeader('allow', 'POST');
        return answerError(response, 405, 'the bridge takes POST calls only');
      }
      let call: CheckedCall;
      try {
        call = parseBridgeCall(await readCall(request));
      } catch (error) {
        if (error instanceof MalformedCallError) return answerError(response, 400, error.message);
        throw error;
      }
      await forward(call, clientFor(call.pin), response, options.log);
    },
    close() {
      for (const client of clients.values()) client.close(true);
      clients.clear();
    },
  };
}

async function forward(
  call: CheckedCall,
  client: HttpClient,
  response: ServerResponse,
  log: ((line: string) => void) | undefined,
): Promise<void> {
  const started = performance.now();
  const upstream = new AbortController();
  // The page gave up (fetch aborted, tab closed): close the upstream request too.
  response.on('close', () => {
    if (!response.writableFinished) upstream.abort();
  });
  response.writeHead(200, { 'content-type': bridgeFramesContentType, 'cache-control': 'no-store' });
  let outcome: string;
  let answer: HttpResponse | undefined;
  try {
    answer = await client.send({
      method: call.method,
      url: call.url,
      headers: call.headers,
      multipart: call.multipart,
      signal: upstream.signal,
      ...(call.body === undefined ? {} : { body: call.body }),
      ...(call.timeoutMs === undefined ? {} : { timeoutMs: call.timeoutMs }),
    });
    await write(response, encodeJsonFrame(FrameKind.head, { status: answer.status, headers: answer.headers }));
    for await (const chunk of answer.body) {
      // The header and the chunk go out as two writes, so the chunk is never copied.
      response.write(encodeFrameHeader(FrameKind.data, chunk.length));
      await write(response, chunk);
    }
    await write(response, encodeFrame(FrameKind.end));
    outcome = String(answer.status);
  } catch (error) {
    const failure = describeFailure(error);
    outcome = `${answer ? `${answer.status}, then ` : ''}${failure.kind} failure`;
    if (!response.destroyed) await write(response, encodeJsonFrame(FrameKind.error, failure));
  }
  response.end();
  log?.(`[bridge] ${call.method} ${withoutQuery(call.url)}${call.pin ? ' (pinned)' : ''} → ${outcome} in ${Math.round(performance.now() - started)} ms`);
}

function write(response: ServerResponse, bytes: Uint8Array): Promise<void> {
  if (response.destroyed) return Promise.reject(new Error('the page closed the bridge call'));
  if (response.write(bytes)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const onDrain = () => { response.off('close', onClose); resolve(); };
    const onClose = () => { response.off('drain', onDrain); reject(new Error('the page closed the bridge call')); };
    response.once('drain', onDrain);
    response.once('close', onClose);
  });
}

async function readCall(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxCallBytes) {
      throw new MalformedCallError(`the call is larger than ${maxCallBytes} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function answerError(response: ServerResponse, status: number, message: string): void {
  // A refused call may still be sending its body; closing the connection drops the rest.
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'close',
  });
  response.end(JSON.stringify({ error: message }));
}

function withoutQuery(url: string): string {
  const parsed = new URL(url);
  return `${parsed.origin}${parsed.pathname}`;
}
