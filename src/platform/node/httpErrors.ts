import { constants } from 'node:os';
import { ClientTransportError, HttpProtocolError, isHttpFailure, SocketError } from '../errors';

type NodeError = Error & { code?: unknown; syscall?: unknown };

/** The positive errno of an OS error name on this machine, e.g. 104 for "ECONNRESET" on Linux. */
function errnoOf(code: string): number | undefined {
  return (constants.errno as Record<string, number | undefined>)[code];
}

function isOsError(error: NodeError): error is NodeError & { code: string } {
  return typeof error.code === 'string' && typeof error.syscall === 'string';
}

/** An OS-level socket failure as the typed error the relay machinery classifies. */
export function socketError(error: NodeError & { code: string }): SocketError {
  return new SocketError(error.message, error.code, errnoOf(error.code), { cause: error });
}

/**
 * Maps whatever node:http raised for one call to exactly one of the typed HTTP failures.
 * `phase` says whether the answer headers had arrived, which decides the wording of an
 * early close.
 */
export function toHttpFailure(error: unknown, phase: 'headers' | 'body'): Error {
  if (isHttpFailure(error)) return error;
  if (!(error instanceof Error)) return new ClientTransportError(String(error), { cause: error });
  const nodeError = error as NodeError;
  const code = typeof nodeError.code === 'string' ? nodeError.code : '';
  if (isOsError(nodeError)) return socketError(nodeError);
  if (code.startsWith('HPE_')) {
    return new HttpProtocolError(`malformed HTTP answer: ${error.message}`, { cause: error });
  }
  // "socket hang up" and "aborted": the peer ended the connection without an OS error.
  if (code === 'ECONNRESET') {
    const missing = phase === 'headers' ? 'the answer headers' : 'the whole body';
    return new HttpProtocolError(`connection closed before ${missing} arrived`, { cause: error });
  }
  return new ClientTransportError(error.message, { cause: error });
}
