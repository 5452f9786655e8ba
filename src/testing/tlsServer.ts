import { createServer, type TLSSocket } from 'node:tls';
import { testCertificate, type TestCertificate } from './certificates';
import { serveRecorded, type TestHandler, type TestServer } from './loopbackServer';

export interface TlsTestServer extends TestServer {
  readonly certificate: TestCertificate;
  /** The SNI name each TLS connection asked for; false when it sent none. */
  readonly servernames: readonly (string | false)[];
}

/**
 * An HTTPS server on 127.0.0.1 at a free port, with a self-signed certificate made at
 * test time: a relay as the client sees it. The scenarios of `loopbackServer` work here too.
 */
export async function startTlsServer(
  handler: TestHandler,
  options: { certificate?: TestCertificate } = {},
): Promise<TlsTestServer> {
  const certificate = options.certificate ?? (await testCertificate());
  const servernames: (string | false)[] = [];
  const listener = createServer({ key: certificate.key, cert: certificate.cert });
  listener.on('secureConnection', (socket: TLSSocket) => {
    servernames.push((socket as TLSSocket & { servername?: string | false }).servername ?? false);
  });
  listener.on('tlsClientError', () => {}); // a client refusing our certificate is a normal scenario
  const server = await serveRecorded(listener, 'secureConnection', 'https', handler);
  return Object.assign(server, { certificate, servernames });
}
