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

/** The five bytes before a payload: its kind and its length. */
export function encodeFrameHeader(kind: FrameKind, length: number): Uint8Array {
  const header = new Uint8Array(frameHeaderLength);
  header[0] = kind;
  new DataView(header.buffer).setUint32(1, length);
  return header;
}

export function encodeFrame(kind: FrameKind, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const frame = new Uint8Array(frameHeaderLength + payload.length);
  frame.set(encodeFrameHeader(kind, payload.length));
  frame.set(payload, frameHeaderLength);
  return frame;
}

export function encodeJsonFrame(kind: FrameKind, value: BridgeHead | BridgeFailure): Uint8Array {
  return encodeFrame(kind, new TextEncoder().encode(JSON.stringify(value)));
}

/** Splits a byte stream into frames; chunks may cut frames anywhere. */
export class FrameDecoder {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  /** Payloads may be views into the pushed chunks, which must not be reused afterwards. */
  push(chunk: Uint8Array): Frame[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.length += chunk.length;
    }
    const frames: Frame[] = [];
    while (this.length >= frameHeaderLength) {
      const header = this.peek(frameHeaderLength);
      const kind = header[0]!;
      const payloadLength = new DataView(header.buffer, header.byteOffset, frameHeaderLength).getUint32(1);
      if (!isFrameKind(kind)) throw new HttpProtocolError(`bridge sent an unknown frame kind ${kind}`);
      if (this.length < frameHeaderLength + payloadLength) break;
      this.take(frameHeaderLength);
      frames.push({ kind, payload: this.take(payloadLength) });
    }
    return frames;
  }

  get pending(): boolean {
    return this.length > 0;
  }

  private peek(count: number): Uint8Array {
    const first = this.chunks[0]!;
    return first.length >= count ? first.subarray(0, count) : this.join(count, false);
  }

  /** Removes `count` bytes from the front, copying only when they span chunks. */
  private take(count: number): Uint8Array {
    this.length -= count;
    const first = this.chunks[0];
    if (count === 0 || !first) return new Uint8Array(0);
    if (first.length >= count) {
      if (first.length === count) this.chunks.shift();
      else this.chunks[0] = first.subarray(count);
      return first.subarray(0, count);
    }
    return this.join(count, true);
  }

  private join(count: number, consume: boolean): Uint8Array {
    const joined = new Uint8Array(count);
    let offset = 0;
    let index = 0;
    while (offset < count) {
      const chunk = this.chunks[index]!;
      const part = chunk.subarray(0, count - offset);
      joined.set(part, offset);
      offset += part.length;
      if (part.length === chunk.length) index += 1;
      else if (consume) this.chunks[index] = chunk.subarray(part.length);
    }
    // One splice for all the used-up chunks: shifting them one by one is quadratic when a
    // large frame arrives in many small chunks.
    if (consume) this.chunks.splice(0, index);
    return joined;
  }
}

function isFrameKind(kind: number): kind is FrameKind {
  return kind >= FrameKind.head && kind <= FrameKind.end;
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
