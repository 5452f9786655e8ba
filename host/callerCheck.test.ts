/*
 * Checks, case by case, which Host header values ownHost accepts for a listening port: accepted
 * ones come back in lower case, all others as undefined.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ownHost } from './callerCheck';

/**
 * The cast hides that only headers.host exists; any other request field reads as undefined.
 */
const withHost = (host: string | undefined) => ({ headers: { host } }) as unknown as IncomingMessage;

describe('ownHost', () => {
  // The last rebound.example row starts with the right address and port, so a prefix match would
  // wrongly accept it.
  it.each([
    { host: '127.0.0.1:8080', port: 8080, own: '127.0.0.1:8080' },
    { host: 'LOCALHOST:8080', port: 8080, own: 'localhost:8080' },
    // A browser leaves the default port out of Host and Origin.
    { host: '127.0.0.1', port: 80, own: '127.0.0.1' },
    { host: 'localhost', port: 80, own: 'localhost' },
    { host: '127.0.0.1', port: 8080, own: undefined },
    { host: '127.0.0.1:80', port: 8080, own: undefined },
    { host: 'rebound.example:8080', port: 8080, own: undefined },
    { host: '127.0.0.1:8080.rebound.example', port: 8080, own: undefined },
    { host: undefined, port: 8080, own: undefined },
  ])('$host on port $port → $own', ({ host, port, own }) => {
    expect(ownHost(withHost(host), port)).toBe(own);
  });
});
