import { ClientTransportError, HttpProtocolError, SocketError, TimeoutError, TlsError } from '../platform';

/**
 * The verdict on one failed relay request:
 * - `timeout` counts towards the relay's consecutive time-out limit;
 * - `rotateNow` cools the relay down and rotates at once;
 * - `passThrough` leaves the relay alone and hands the error to the caller.
 */
export type FailureKind = 'timeout' | 'rotateNow' | 'passThrough';

export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof TimeoutError) return 'timeout';
  if (
    error instanceof TlsError ||
    error instanceof SocketError ||
    error instanceof HttpProtocolError ||
    error instanceof ClientTransportError
  ) {
    return 'rotateNow';
  }
  return 'passThrough';
}

/** Network failures are the ones the relay path counts and may retry on another relay. */
export function isNetworkFailure(error: unknown): boolean {
  return classifyFailure(error) !== 'passThrough';
}
