// The wire format between the web HttpClient and the host's native bridge: one WebSocket
// per page, every message one binary frame. A frame starts with its kind (one byte) and
// the number of the call or client it belongs to (four bytes); the rest is its payload.
//
// The page sends a call (a JSON head, then the request body as it is), may cancel it, and
// closes its clients. The host answers each call with a head (status and headers), data
// chunks and an end, or with an error frame that carries the typed failure, or refuses a
// call it cannot send. Bodies travel as raw bytes both ways.

import {
  ClientTransportError,
  HttpProtocolError,
  SocketError,
  TimeoutError,
  TlsError,
} from '../errors';
import type { HttpHeader } from '../ports';

export const bridgePath = '/_native/bridge';
/** The WebSocket subprotocol of the bridge; the per-run secret travels as a second one. */
export const bridgeProtocolName = 'pelora-bridge';

/** The head of a call. The body follows it in the same frame. */
export interface BridgeCallHead {
  /** Which of the page's clients makes the call: each client has connections of its own. */
  readonly client: number;
  readonly method: string;
  readonly url: string;
  readonly headers: readonly HttpHeader[];
  /** Whether a body follows (an empty one included). */
  readonly hasBody?: boolean;
  readonly pin?: string;
  readonly timeoutMs?: number;
  readonly multipart?: boolean;
}

export interface BridgeHead {
  readonly status: number;
  readonly headers: readonly HttpHeader[];
}

export type BridgeErrorKind = 'timeout' | 'tls' | 'socket' | 'protocol' | 'transport';

export interface BridgeFailure {
  readonly kind: BridgeErrorKind;
  readonly message: string;
  readonly code?: string;
  readonly errno?: number;
}

/** Frames the page sends. */
export const PageFrame = { call: 1, cancel: 2, closeClient: 3 } as const;
/** Frames the host sends. */
export const HostFrame = { head: 1, data: 2, error: 3, end: 4, refused: 5 } as const;

export interface Frame {
  readonly kind: number;
  /** The call's number; for closeClient, the client's. */
  readonly id: number;
  readonly payload: Uint8Array;
}

const frameHeaderLength = 5;

export function encodeFrame(kind: number, id: number, payload: Uint8Array = new Uint8Array(0)): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(frameHeaderLength + payload.length);
  frame[0] = kind;
  new DataView(frame.buffer).setUint32(1, id);
  frame.set(payload, frameHeaderLength);
  return frame;
}

export function encodeJsonFrame(kind: number, id: number, value: unknown): Uint8Array<ArrayBuffer> {
  return encodeFrame(kind, id, new TextEncoder().encode(JSON.stringify(value)));
}

export class MalformedFrameError extends Error {
  override name = 'MalformedFrameError';
}

export function decodeFrame(bytes: Uint8Array): Frame {
  if (bytes.length < frameHeaderLength) throw new MalformedFrameError(`a frame of ${bytes.length} bytes is shorter than its header`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { kind: bytes[0]!, id: view.getUint32(1), payload: bytes.subarray(frameHeaderLength) };
}

/** A call's payload: the head's length (four bytes), the JSON head, then the body. */
export function encodeCallPayload(head: BridgeCallHead, body: Uint8Array | undefined): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify(head));
  const payload = new Uint8Array(4 + json.length + (body?.length ?? 0));
  new DataView(payload.buffer).setUint32(0, json.length);
  payload.set(json, 4);
  if (body) payload.set(body, 4 + json.length);
  return payload;
}

/** The head's text and the body of a call's payload; the head is checked by the host. */
export function splitCallPayload(payload: Uint8Array): { headText: string; body: Uint8Array } {
  if (payload.length < 4) throw new MalformedFrameError('a call frame without the length of its head');
  const headLength = new DataView(payload.buffer, payload.byteOffset, payload.byteLength).getUint32(0);
  if (payload.length < 4 + headLength) throw new MalformedFrameError('a call frame shorter than its head');
  return {
    headText: new TextDecoder().decode(payload.subarray(4, 4 + headLength)),
    body: payload.subarray(4 + headLength),
  };
}

/** The typed failure the host reports for an error of its Node client. */
export function describeFailure(error: unknown): BridgeFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof TimeoutError) return { kind: 'timeout', message };
  if (error instanceof TlsError) return { kind: 'tls', message };
  if (error instanceof HttpProtocolError) return { kind: 'protocol', message };
  if (error instanceof SocketError) {
    return {
      kind: 'socket',
      message,
      ...(error.code === undefined ? {} : { code: error.code }),
      ...(error.errno === undefined ? {} : { errno: error.errno }),
    };
  }
  return { kind: 'transport', message };
}

/** Turns a reported failure back into the same class the Node client threw. */
export function failureToError(failure: BridgeFailure): Error {
  switch (failure.kind) {
    case 'timeout':
      return new TimeoutError(failure.message);
    case 'tls':
      return new TlsError(failure.message);
    case 'socket':
      return new SocketError(failure.message, failure.code, failure.errno);
    case 'protocol':
      return new HttpProtocolError(failure.message);
    default:
      return new ClientTransportError(failure.message);
  }
}
