// The wire format between the web HttpClient and the host's native bridge: one WebSocket
// per page, every message one binary frame. A frame starts with its kind (one byte) and
// the number of the call or client it belongs to (four bytes); the rest is its payload.
//
// The page sends a call (a JSON head, then the request body as it is), may cancel it, and
// closes its clients. The host answers each call with a head (status and headers), data
// chunks and an end carrying the last bytes, or, when the whole answer is at hand, with one
// frame holding head and body; or with an error frame that carries the typed failure, or
// refuses a call it cannot send. Bodies travel as raw bytes both ways.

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
/** Frames the host sends. `end` carries the body's last bytes, if any; `whole` is head, body and end at once. */
export const HostFrame = { head: 1, data: 2, error: 3, end: 4, refused: 5, whole: 6 } as const;

export interface Frame {
  readonly kind: number;
  /** The call's number; for closeClient, the client's. */
  readonly id: number;
  readonly payload: Uint8Array;
}

const frameHeaderLength = 5;
const headLengthBytes = 4;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** One frame whose payload is `parts` one after another, copied once. */
export function encodeFrame(kind: number, id: number, ...parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  let length = frameHeaderLength;
  for (const part of parts) length += part.length;
  const frame = new Uint8Array(length);
  frame[0] = kind;
  new DataView(frame.buffer).setUint32(1, id);
  let offset = frameHeaderLength;
  for (const part of parts) {
    frame.set(part, offset);
    offset += part.length;
  }
  return frame;
}

export function encodeJsonFrame(kind: number, id: number, value: unknown): Uint8Array<ArrayBuffer> {
  return encodeFrame(kind, id, textEncoder.encode(JSON.stringify(value)));
}

export class MalformedFrameError extends Error {
  override name = 'MalformedFrameError';
}

export function decodeFrame(bytes: Uint8Array): Frame {
  if (bytes.length < frameHeaderLength) throw new MalformedFrameError(`a frame of ${bytes.length} bytes is shorter than its header`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { kind: bytes[0]!, id: view.getUint32(1), payload: bytes.subarray(frameHeaderLength) };
}

/** The start of a payload that has a head and then a body (a call, a whole answer): the head's length (four bytes) and its JSON. */
export function encodeHead(head: BridgeCallHead | BridgeHead): Uint8Array {
  const json = textEncoder.encode(JSON.stringify(head));
  const prefixed = new Uint8Array(headLengthBytes + json.length);
  new DataView(prefixed.buffer).setUint32(0, json.length);
  prefixed.set(json, headLengthBytes);
  return prefixed;
}

/** The head's text and the body of a payload that starts with a head; the head is checked by its reader. */
export function splitHead(payload: Uint8Array): { headText: string; body: Uint8Array } {
  if (payload.length < headLengthBytes) throw new MalformedFrameError('a frame without the length of its head');
  const headLength = new DataView(payload.buffer, payload.byteOffset, payload.byteLength).getUint32(0);
  if (payload.length < headLengthBytes + headLength) throw new MalformedFrameError('a frame shorter than its head');
  return {
    headText: textDecoder.decode(payload.subarray(headLengthBytes, headLengthBytes + headLength)),
    body: payload.subarray(headLengthBytes + headLength),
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
