import { isIP, type LookupFunction } from 'node:net';
import { connect, rootCertificates, type TLSSocket } from 'node:tls';
import { ClientTransportError, TlsError } from '../errors';
import { certificateMatchesPin, certificatePin } from './certificatePin';
import { socketError } from './httpErrors';

export interface TlsTarget {
  readonly host: string;
  readonly port: number;
  /** When set, no authority is trusted and only this certificate is accepted. */
  readonly pin?: string;
  /** Aborting gives up the handshake and destroys the socket. */
  readonly signal?: AbortSignal;
  /** Resolves the host name in place of the system resolver. */
  readonly lookup?: LookupFunction;
  /** PEM certificates trusted besides the system's authorities; ignored with a pin. */
  readonly extraTrustedCertificates?: readonly string[];
}

/**
 * Opens a TLS connection and settles only after the certificate was accepted, so the
 * HTTP layer cannot write a byte of its request to a peer that is not the expected one.
 * An IP address is sent no SNI.
 */
export function openTlsConnection(target: TlsTarget): Promise<TLSSocket> {
  const { host, port, pin, signal, lookup } = target;
  const extra = pin === undefined ? (target.extraTrustedCertificates ?? []) : [];
  return new Promise((resolve, reject) => {
    const socket = connect({
      host,
      port,
      servername: isIP(host) === 0 ? host : undefined,
      rejectUnauthorized: pin === undefined,
      // Added to the system's authorities, never in place of them, and verification stays on.
      ...(extra.length > 0 ? { ca: [...rootCertificates, ...extra] } : {}),
      ALPNProtocols: ['http/1.1'],
      ...(lookup ? { lookup } : {}),
    });
    const fail = (error: Error) => {
      cleanup();
      socket.on('error', () => {}); // a late second error of a socket already given up
      socket.destroy();
      reject(error);
    };
    const onAbort = () => fail(new ClientTransportError('connection attempt given up'));
    const onError = (error: Error & { code?: unknown; syscall?: unknown }) => {
      if (error instanceof ClientTransportError) {
        fail(error); // the resolver's own refusal
      } else if (typeof error.code === 'string' && typeof error.syscall === 'string') {
        fail(socketError(error as Error & { code: string }));
      } else {
        fail(new TlsError(`TLS handshake with ${host}:${port} failed: ${error.message}`, { cause: error }));
      }
    };
    const onSecure = () => {
      if (pin !== undefined) {
        const der = socket.getPeerCertificate(true).raw;
        if (der === undefined || !certificateMatchesPin(der, pin)) {
          const seen = der === undefined ? 'no certificate' : `"${certificatePin(der)}"`;
          fail(new TlsError(`certificate of ${host}:${port} does not match the pin: saw ${seen}, expected "${pin}"`));
          return;
        }
      }
      cleanup();
      resolve(socket);
    };
    const cleanup = () => {
      socket.off('error', onError);
      socket.off('secureConnect', onSecure);
      signal?.removeEventListener('abort', onAbort);
    };
    socket.once('error', onError);
    socket.once('secureConnect', onSecure);
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
  });
}
