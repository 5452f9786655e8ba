// Serves the bridge: one WebSocket per page at "/_native/bridge". The upgrade is checked
// like any call (the per-run secret, the host's own Origin and Host); then every call the
// page makes is checked, sent with the Node client that stands for the page's client,
// and answered in frames. Failures of the upstream request travel as typed error frames
// so the page classifies them exactly as Node code would.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { HttpClient, HttpResponse } from '../src/platform';
import type { NodeHttpClientOptions } from '../src/platform/node';
import {
  bridgeProtocolName,
  decodeFrame,
  describeFailure,
  encodeFrame,
  encodeHead,
  encodeJsonFrame,
  HostFrame,
  MalformedFrameError,
  PageFrame,
  splitHead,
  type BridgeErrorKind,
  type Frame,
} from '../src/platform/web';
import { BodyBatches, type BodyBatch } from './bodyBatches';
import { MalformedCallError, maxFrameBytes, parseBridgeCall, type CheckedCall } from './bridgeCall';
import { callerRefusal } from './callerCheck';
import { pageSocketWriter, type PageSocketWriter } from './pageSocketWriter';

export interface BridgeOptions {
  readonly secret: string;
  /** The port the host listens on, once it is known. */
  readonly port: () => number;
  readonly httpClientFactory: (options: NodeHttpClientOptions) => HttpClient;
  /** One line per call: method, address without its query, outcome. Never headers or bodies. */
  readonly log?: (line: string) => void;
  /** Told of each forwarded call once it has ended, with what its log line says. */
  readonly onCall?: (call: BridgeCallRecord) => void;
}

/** A call the bridge forwarded: never its headers or bodies. */
export interface BridgeCallRecord {
  readonly method: string;
  /** The address without its query. */
  readonly url: string;
  readonly pinned: boolean;
  /** The answer's status; undefined when no answer came. */
  readonly status: number | undefined;
  /** How the call failed, before or after its answer; undefined when it ended well or was given up. */
  readonly failure: BridgeErrorKind | undefined;
  /** The page gave the call up before it ended. */
  readonly givenUp: boolean;
  readonly ms: number;
}

export interface Bridge {
  /** Takes over an upgrade request for the bridge's path. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** Past this much unsent data, a call waits for the page to take what was sent. */
const highWaterBytes = 1024 * 1024;
/** The most body one frame carries. */
const batchBytes = 1024 * 1024;

export function createBridge(options: BridgeOptions): Bridge {
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: maxFrameBytes,
    perMessageDeflate: false,
    handleProtocols: () => bridgeProtocolName,
  });
  return {
    upgrade(request, socket, head) {
      const refusal = callerRefusal(request, presentedSecret(request), options.secret, options.port());
      if (refusal) {
        socket.end(`HTTP/1.1 403 Forbidden\r\ncontent-type: text/plain; charset=utf-8\r\nconnection: close\r\ncontent-length: ${Buffer.byteLength(refusal)}\r\n\r\n${refusal}`);
        return;
      }
      server.handleUpgrade(request, socket, head, (ws) => serveSession(ws, pageSocketWriter(ws, socket), options));
    },
    close() {
      for (const socket of server.clients) socket.terminate();
      server.close();
    },
  };
}

/** The secret the page offers as the second WebSocket subprotocol, after the bridge's name. */
function presentedSecret(request: IncomingMessage): string | undefined {
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((name) => name.trim());
  return offered[0] === bridgeProtocolName ? offered[1] : undefined;
}

function serveSession(socket: WebSocket, page: PageSocketWriter, options: BridgeOptions): void {
  const clients = new Map<number, { client: HttpClient; pin: string | undefined }>();
  const closedClients = new Set<number>();
  const calls = new Map<number, AbortController>();

  // A frame that breaks the protocol ends this page's connection, and only this one.
  const fault = (reason: string) => {
    options.log?.(`[bridge] closing a page's connection: ${reason}`);
    socket.close(1002, `malformed bridge frame: ${reason}`.slice(0, 123));
  };

  const clientFor = (call: CheckedCall): HttpClient => {
    if (closedClients.has(call.client)) throw new MalformedCallError(`client ${call.client} was closed`);
    const known = clients.get(call.client);
    if (known) {
      if (known.pin !== call.pin) throw new MalformedCallError(`client ${call.client} was made with another pin`);
      return known.client;
    }
    const client = options.httpClientFactory({ refuseLinkLocal: true, ...(call.pin === undefined ? {} : { pin: call.pin }) });
    clients.set(call.client, { client, pin: call.pin });
    return client;
  };

  const startCall = (frame: Frame) => {
    if (calls.has(frame.id)) return fault(`call ${frame.id} is already under way`);
    let call: CheckedCall;
    let client: HttpClient;
    try {
      const { headText, body } = splitHead(frame.payload);
      call = parseBridgeCall(headText, body);
      client = clientFor(call);
    } catch (error) {
      if (error instanceof MalformedFrameError) return fault(error.message);
      if (!(error instanceof MalformedCallError)) throw error;
      options.log?.(`[bridge] refused a call: ${error.message}`);
      return page.frame(encodeJsonFrame(HostFrame.refused, frame.id, { error: error.message }));
    }
    const upstream = new AbortController();
    calls.set(frame.id, upstream);
    void forward(page, frame.id, call, client, upstream.signal)
      .then((record) => {
        options.onCall?.(record);
        options.log?.(logLine(record));
      })
      .finally(() => calls.delete(frame.id));
  };

  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary || !Buffer.isBuffer(data)) return fault('a text message');
    let frame: Frame;
    try {
      frame = decodeFrame(data);
    } catch (error) {
      return fault((error as Error).message);
    }
    switch (frame.kind) {
      case PageFrame.call:
        return startCall(frame);
      case PageFrame.cancel:
        return calls.get(frame.id)?.abort();
      case PageFrame.closeClient: {
        const known = clients.get(frame.id);
        known?.client.close(frame.payload[0] === 1);
        clients.delete(frame.id);
        closedClients.add(frame.id);
        return;
      }
      default:
        return fault(`unknown kind ${frame.kind}`);
    }
  });

  // The page went away (closed, reloaded, or broke the protocol): its requests end with it.
  socket.on('close', () => {
    for (const upstream of calls.values()) upstream.abort();
    for (const { client } of clients.values()) client.close(true);
    clients.clear();
  });
  socket.on('error', () => undefined); // a close follows
}

async function forward(
  page: PageSocketWriter,
  id: number,
  call: CheckedCall,
  client: HttpClient,
  signal: AbortSignal,
): Promise<BridgeCallRecord> {
  const started = performance.now();
  let answer: HttpResponse | undefined;
  let failure: BridgeErrorKind | undefined;
  try {
    answer = await client.send({
      method: call.method,
      url: call.url,
      headers: call.headers,
      multipart: call.multipart,
      signal,
      ...(call.body === undefined ? {} : { body: call.body }),
      ...(call.timeoutMs === undefined ? {} : { timeoutMs: call.timeoutMs }),
    });
    await sendAnswer(page, id, answer);
  } catch (error) {
    if (!signal.aborted) {
      const described = describeFailure(error);
      failure = described.kind;
      page.frame(encodeJsonFrame(HostFrame.error, id, described));
    }
  }
  return {
    method: call.method,
    url: withoutQuery(call.url),
    pinned: call.pin !== undefined,
    status: answer?.status,
    failure,
    givenUp: signal.aborted,
    ms: Math.round(performance.now() - started),
  };
}

/** Frames an answer: in one frame when it is all here by the end of this turn, else as head, data and end. */
async function sendAnswer(page: PageSocketWriter, id: number, answer: HttpResponse): Promise<void> {
  const head = { status: answer.status, headers: answer.headers };
  const body = new BodyBatches(answer.body, batchBytes);
  let batch: BodyBatch;
  try {
    batch = await body.take(false);
  } catch (error) {
    // A body that fails at once still fails after its head, as on Node.
    page.frame(encodeJsonFrame(HostFrame.head, id, head));
    throw error;
  }
  if (batch.done) return page.frame(encodeFrame(HostFrame.whole, id, encodeHead(head), ...batch.chunks));
  page.frame(encodeJsonFrame(HostFrame.head, id, head));
  while (!batch.done) {
    if (batch.chunks.length > 0) page.frame(encodeFrame(HostFrame.data, id, ...batch.chunks));
    if (page.bufferedAmount > highWaterBytes) await page.drained();
    batch = await body.take(true);
  }
  page.frame(encodeFrame(HostFrame.end, id, ...batch.chunks));
}

function logLine(call: BridgeCallRecord): string {
  const outcome = call.givenUp
    ? 'given up by the page'
    : call.failure
      ? `${call.status === undefined ? '' : `${call.status}, then `}${call.failure} failure`
      : String(call.status);
  return `[bridge] ${call.method} ${call.url}${call.pinned ? ' (pinned)' : ''} → ${outcome} in ${call.ms} ms`;
}

function withoutQuery(url: string): string {
  const parsed = new URL(url);
  return `${parsed.origin}${parsed.pathname}`;
}
