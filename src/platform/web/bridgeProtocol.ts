// The wire format between the web HttpClient and the host's native bridge.
// A call is one POST of a JSON `BridgeCall`; an accepted call answers 200 with a stream of
// frames: a head (status and headers), data chunks, then an end or an error frame, so a
// failure in the middle of a body still arrives typed.

import {
  ClientTransportError,
  HttpProtocolError,
  SocketError,
  TimeoutError,
  TlsError,
} from '../errors';
import type { HttpHeader } from '../ports';

export const bridgePath = '/_native/http';
/** Request header that carries the per-run secret the host put into the page. */
export const bridgeSecretHeader = 'x-pelora-bridge-secret';
export const bridgeFramesContentType = 'application/vnd.pelora.bridge-frames';

export interface BridgeCall {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly HttpHeader[];
  /** Standard Base64 of the request body. */
  readonly body?: string;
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

export const FrameKind = { head: 1, data: 2, error: 3, end: 4 } as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

export interface Frame {
  readonly kind: FrameKind;
  readonly payload: Uint8Array;
}

const frameHeaderLength = 5;

export function encodeFrame(kind: FrameKind, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const frame = new Uint8Array(frameHeaderLength + payload.length);
  frame[0] = kind;
  new DataView(frame.buffer).setUint32(1, payload.length);
  frame.set(payload, frameHeaderLength);
  return frame;
}

export function encodeJsonFrame(kind: FrameKind, value: BridgeHead | BridgeFailure): Uint8Array {
  return encodeFrame(kind, new TextEncoder().encode(JSON.stringify(value)));
}

/** Splits a byte stream into frames; chunks may cut frames anywhere. */
export class FrameDecoder {
  private buffered: Uint8Array = new Uint8Array(0);

  push(chunk: Uint8Array): Frame[] {
    this.buffered = concat(this.buffered, chunk);
    const frames: Frame[] = [];
    for (;;) {
      if (this.buffered.length < frameHeaderLength) return frames;
      const view = new DataView(this.buffered.buffer, this.buffered.byteOffset, this.buffered.length);
      const kind = view.getUint8(0);
      const length = view.getUint32(1);
      if (!isFrameKind(kind)) throw new HttpProtocolError(`bridge sent an unknown frame kind ${kind}`);
      if (this.buffered.length < frameHeaderLength + length) return frames;
      frames.push({ kind, payload: this.buffered.slice(frameHeaderLength, frameHeaderLength + length) });
      this.buffered = this.buffered.subarray(frameHeaderLength + length);
    }
  }

  get pending(): boolean {
    return this.buffered.length > 0;
  }
}

function isFrameKind(kind: number): kind is FrameKind {
  return kind >= FrameKind.head && kind <= FrameKind.end;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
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
