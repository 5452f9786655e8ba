// Reads and checks one bridge call before anything is sent upstream: a call that fails
// here is refused with the reason and reaches no server.

import { base64 } from '@scure/base';
import type { HttpHeader } from '../src/platform';
import { framingHeaders, isLinkLocalAddress } from '../src/platform/node';

export class MalformedCallError extends Error {
  override name = 'MalformedCallError';
}

export interface CheckedCall {
  /** The page's client that makes the call. */
  readonly client: number;
  readonly method: string;
  /** As the app wrote it; checked to be an absolute http(s) URL. */
  readonly url: string;
  readonly headers: readonly HttpHeader[];
  readonly body?: Uint8Array;
  readonly pin?: string;
  readonly timeoutMs?: number;
  readonly multipart: boolean;
}

/** Largest request body the bridge forwards. */
export const maxForwardedBodyBytes = 8 * 1024 * 1024;
/** Largest frame the bridge reads: the body plus room for the head. */
export const maxFrameBytes = maxForwardedBodyBytes + 256 * 1024;
const maxTimeoutMs = 10 * 60 * 1000;
const pinDigestBytes = 32;

const refusedMethods = new Set(['CONNECT', 'TRACE']);

const token = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Header values may hold any visible byte or tab, but never a line break or NUL.
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Checks a call's head; `body` is what followed the head in its frame. */
export function parseBridgeCall(headText: string, body: Uint8Array): CheckedCall {
  let raw: unknown;
  try {
    raw = JSON.parse(headText);
  } catch {
    throw new MalformedCallError('the call is not JSON');
  }
  if (!isRecord(raw)) throw new MalformedCallError('the call must be a JSON object');
  const client = raw.client;
  if (typeof client !== 'number' || !Number.isSafeInteger(client) || client < 0) {
    throw new MalformedCallError('"client" must be the number of the calling client');
  }

  const method = raw.method;
  if (typeof method !== 'string' || !token.test(method)) {
    throw new MalformedCallError('"method" must be an HTTP method name');
  }
  // CONNECT would turn the bridge into a tunnel, TRACE echoes the request back.
  if (refusedMethods.has(method.toUpperCase())) throw new MalformedCallError(`the bridge does not send ${method} requests`);
  const url = parseUrl(raw.url);
  const headers = parseHeaders(raw.headers);
  if (raw.hasBody !== undefined && typeof raw.hasBody !== 'boolean') throw new MalformedCallError('"hasBody" must be true or false');
  if (raw.hasBody !== true && body.length > 0) throw new MalformedCallError('the call carries a body without "hasBody"');
  if (body.length > maxForwardedBodyBytes) throw new MalformedCallError(`the body is larger than ${maxForwardedBodyBytes} bytes`);
  const pin = raw.pin === undefined ? undefined : checkPin(raw.pin);
  const timeoutMs = raw.timeoutMs === undefined ? undefined : checkTimeout(raw.timeoutMs);
  if (raw.multipart !== undefined && typeof raw.multipart !== 'boolean') {
    throw new MalformedCallError('"multipart" must be true or false');
  }
  return {
    client,
    method,
    url,
    headers,
    multipart: raw.multipart === true,
    ...(raw.hasBody === true ? { body } : {}),
    ...(pin === undefined ? {} : { pin }),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  };
}

function parseUrl(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedCallError('"url" is missing');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new MalformedCallError(`"url" is not an absolute URL: ${JSON.stringify(value.slice(0, 200))}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new MalformedCallError(`"url" must be http: or https:, not ${url.protocol}`);
  }
  if (isLinkLocalAddress(url.hostname)) throw new MalformedCallError(`"url" names a link-local address (${url.hostname})`);
  return value;
}

function parseHeaders(value: unknown): HttpHeader[] {
  if (!Array.isArray(value)) throw new MalformedCallError('"headers" must be a list of [name, value] pairs');
  return value.map((pair: unknown, index) => {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new MalformedCallError(`header ${index} must be a [name, value] pair of texts`);
    }
    const [name, text] = pair as [string, string];
    if (!token.test(name)) throw new MalformedCallError(`header ${index} has an invalid name`);
    if (!headerValue.test(text)) throw new MalformedCallError(`header "${name}" has an invalid value`);
    if (framingHeaders.has(name.toLowerCase())) {
      throw new MalformedCallError(`header "${name}" frames the request, which the bridge does itself`);
    }
    return [name, text] as const;
  });
}

function checkPin(value: unknown): string {
  let digest: Uint8Array | undefined;
  if (typeof value === 'string') {
    try {
      digest = base64.decode(value);
    } catch {
      digest = undefined;
    }
  }
  if (digest?.length !== pinDigestBytes) {
    throw new MalformedCallError('"pin" must be the standard Base64 of a 32-byte SHA-256 digest');
  }
  return value as string;
}

function checkTimeout(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > maxTimeoutMs) {
    throw new MalformedCallError(`"timeoutMs" must be a number of milliseconds between 1 and ${maxTimeoutMs}`);
  }
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
