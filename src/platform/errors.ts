// Typed failures of the platform adapters. The relay machinery classifies failures by
// these classes, so every HttpClient (Node, bridge) must fail with exactly these.

// Each class spells its name out: a minified build renames classes, and the name is part
// of the text diagnostics and logs show.
abstract class PlatformError extends Error {
  abstract override readonly name: string;
}

/** No answer (headers) within the request's time limit. */
export class TimeoutError extends PlatformError {
  override readonly name = 'TimeoutError';
}

/** The TLS handshake failed, including a certificate that did not match the pin. */
export class TlsError extends PlatformError {
  override readonly name = 'TlsError';
}

/** The operating system reported a socket failure; `code` is its errno name, e.g. "ECONNRESET". */
export class SocketError extends PlatformError {
  override readonly name = 'SocketError';

  constructor(
    message: string,
    readonly code: string | undefined,
    /** Numeric errno (104 for a reset, 32 for a broken pipe), when known. */
    readonly errno: number | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The peer spoke broken HTTP, or closed the connection before a whole answer. */
export class HttpProtocolError extends PlatformError {
  override readonly name = 'HttpProtocolError';
}

/** Any other failure of the HTTP client itself: a closed client, an aborted call, a bad URL. */
export class ClientTransportError extends PlatformError {
  override readonly name = 'ClientTransportError';
}

/** Whether `error` is already one of the five typed HTTP failures, to be passed on as it is. */
export function isHttpFailure(error: unknown): error is Error {
  return [TimeoutError, TlsError, SocketError, HttpProtocolError, ClientTransportError].some((type) => error instanceof type);
}

export class AssetNotFoundError extends PlatformError {
  override readonly name = 'AssetNotFoundError';

  constructor(readonly path: string, options?: { cause?: unknown }) {
    super(`asset not found: ${path}`, options);
  }
}

/** A preference was read as a type other than the one it was written with. */
export class PreferenceTypeError extends PlatformError {
  override readonly name = 'PreferenceTypeError';

  constructor(readonly key: string, readonly expected: string, readonly actual: string) {
    super(`preference "${key}" holds a ${actual}, not a ${expected}`);
  }
}
