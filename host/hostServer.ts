// The desktop shell: one HTTP server on 127.0.0.1 serving the app, its assets and the
// native bridge.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { HttpClient } from '../src/platform';
import type { NodeHttpClientOptions } from '../src/platform/node';
import { bridgePath } from '../src/platform/web';
import { createBridge, type BridgeCallRecord } from './bridgeHandler';
import { ownHost } from './callerCheck';
import { createDownloadsHandler } from './downloads';
import { startPaymentFrame } from './paymentFrame';
import { createStaticSite } from './staticSite';

export interface HostOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly distDir: string;
  /** Searched in order for "/assets/…" (the run's generated assets first). */
  readonly assetDirs: readonly string[];
  readonly httpClientFactory: (options: NodeHttpClientOptions) => HttpClient;
  readonly china?: boolean;
  readonly log?: (line: string) => void;
  /** Told of each call the bridge forwarded, once it ended (for tests that check the calls a page made). */
  readonly onBridgeCall?: (call: BridgeCallRecord) => void;
  /** The folder downloaded packages go to; without one the page is told there is no storage. */
  readonly downloadsDir?: string;
  /** Whether the page may install packages; granted unless refused here. */
  readonly installPermission?: boolean;
}

export interface RunningHost {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly port: number;
  /** The per-run bridge secret (for tests that call the bridge themselves). */
  readonly secret: string;
  close(): Promise<void>;
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const secret = randomBytes(32).toString('base64url');
  let port = 0;
  const bridge = createBridge({
    secret,
    port: () => port,
    httpClientFactory: options.httpClientFactory,
    ...(options.log ? { log: options.log } : {}),
    ...(options.onBridgeCall ? { onCall: options.onBridgeCall } : {}),
  });
  const downloads = await createDownloadsHandler({
    dir: options.downloadsDir,
    installPermission: options.installPermission ?? true,
    secret,
    port: () => port,
  });
  const paymentClient = options.httpClientFactory({ refuseLinkLocal: true });
  const paymentFrame = await startPaymentFrame({
    secret,
    appPort: () => port,
    client: paymentClient,
    ...(options.log ? { log: options.log } : {}),
  });
  const site = createStaticSite({ distDir: options.distDir, assetDirs: options.assetDirs, secret, china: options.china ?? false });

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // No other page may frame the app (it holds the bridge secret), and no answer is
    // read as another type than the one it is sent as.
    response.setHeader('content-security-policy', "frame-ancestors 'none'");
    response.setHeader('x-content-type-options', 'nosniff');
    // Answering only to its own address keeps a rebound DNS name from reading the page,
    // which holds the bridge secret, or the run's settings.
    if (ownHost(request, port) === undefined) {
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      response.end(`this host answers only as 127.0.0.1:${port} or localhost:${port}`);
      return;
    }
    const path = (request.url ?? '/').split('?')[0];
    if (path === bridgePath) {
      response.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', upgrade: 'websocket', connection: 'Upgrade' });
      response.end('the bridge takes a WebSocket connection');
      return;
    }
    const work = downloads.handles(path ?? '')
      ? downloads.handle(request, response, new URL(request.url ?? '/', 'http://host.invalid'))
      : paymentFrame.handles(path ?? '')
        ? paymentFrame.handle(request, response)
        : site.serve(request, response);
    work.catch((error: unknown) => {
      options.log?.(`[host] ${request.method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end();
    });
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((request.url ?? '/').split('?')[0] !== bridgePath) {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    bridge.upgrade(request, socket, head);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    secret,
    close: () =>
      new Promise<void>((resolve) => {
        bridge.close();
        paymentClient.close(true);
        server.close(() => void Promise.all([downloads.close(), paymentFrame.close()]).then(() => resolve(), () => resolve()));
        server.closeAllConnections();
      }),
  };
}
