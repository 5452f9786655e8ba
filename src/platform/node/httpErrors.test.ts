/*
 * Checks how raw errors are sorted into typed HTTP failures, with hand-built error objects in
 * place of real network faults. Each case calls the mapper directly and looks at the class that
 * comes back, and for OS errors also at the code, errno and cause.
 */
import { describe, expect, it } from 'vitest';
import { ClientTransportError, HttpProtocolError, SocketError, TlsError } from '../errors';
import { toHttpFailure } from './httpErrors';

function nodeError(message: string, fields: Record<string, unknown>): Error {
  return Object.assign(new Error(message), fields);
}

// Failures that loopback sockets cannot produce on demand; the others are met for real
// in the client's tests.
describe('node errors as typed failures', () => {
  // Having `syscall` beside `code` is what marks an OS error. The expected 32 comes from the
  // machine's errno table, not from the -32 here; ENOTFOUND has no entry there, hence undefined.
  it.each([
    ['a broken pipe', nodeError('write EPIPE', { code: 'EPIPE', errno: -32, syscall: 'write' }), SocketError, 'EPIPE', 32],
    ['an unknown host', nodeError('getaddrinfo ENOTFOUND x', { code: 'ENOTFOUND', syscall: 'getaddrinfo' }), SocketError, 'ENOTFOUND', undefined],
  ])('%s keeps its code and the positive errno', (_name, error, type, code, errno) => {
    const failure = toHttpFailure(error, 'headers') as SocketError;
    expect(failure).toBeInstanceOf(type);
    expect([failure.code, failure.errno, failure.cause]).toEqual([code, errno, error]);
  });

  it('leaves typed failures as they are and wraps anything else as a transport error', () => {
    const tls = new TlsError('pin');
    expect(toHttpFailure(tls, 'headers')).toBe(tls);
    expect(toHttpFailure(nodeError('Parse Error', { code: 'HPE_INVALID_CONSTANT' }), 'headers')).toBeInstanceOf(HttpProtocolError);
    expect(toHttpFailure('odd', 'body')).toBeInstanceOf(ClientTransportError);
  });
});
