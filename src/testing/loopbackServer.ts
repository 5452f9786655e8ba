import * as http from 'node:http';
import type { AddressInfo, Server, Socket } from 'node:net';
import { createServer } from 'node:net';
import { Duplex } from 'node:stream';

/** A request as the server saw it; header names keep the case and order they had on the wire. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

/** Answers one recorded request; the body has been read already. */
export type TestHandler = (request: RecordedRequest, response: http.ServerResponse) => void;

export interface TestServer {
  readonly port: number;
  /** "http://127.0.0.1:port" or "https://127.0.0.1:port". */
  readonly origin: string;
  readonly requests: readonly RecordedRequest[];
  /** TCP connections accepted so far (including TLS ones whose handshake failed). */
  readonly connections: number;
  /** Connections still open now. */
  readonly openConnections: number;
  /** Every byte received on every connection, after decryption on a TLS server. */
  received(): Buffer;
  /** Destroys every connection and stops listening. */
  close(): Promise<void>;
}

interface Connection {
  /** The socket that carries HTTP: the TCP socket, or the TLS socket above it. */
  readonly stream: Socket;
  /** The TCP socket underneath. */
  readonly tcp: Socket;
}

const connectionOfDuplex = new WeakMap<object, Connection>();

function connectionOf(response: http.ServerResponse): Connection {
  const connection = connectionOfDuplex.get(response.socket ?? {});
  if (!connection) throw new Error('response does not belong to a test server connection');
  return connection;
}

/**
 * Puts a recording duplex between a socket and node's HTTP parser. The parser reads a
 * plain socket natively and would bypass any 'data' listener, so it is handed the tee.
 */
function recordingTee(connection: Connection, record: (chunk: Buffer) => void): Duplex {
  const { stream } = connection;
  const tee = new Duplex({
    read: () => void stream.resume(),
    write: (chunk: Buffer, _encoding, done) => void stream.write(chunk, done),
    final: (done) => {
      stream.end();
      done();
    },
    destroy: (error, done) => {
      stream.destroy();
      done(error);
    },
  });
  stream.on('data', (chunk: Buffer) => {
    record(chunk);
    if (!tee.push(chunk)) stream.pause();
  });
  stream.on('end', () => tee.push(null));
  stream.on('close', () => tee.destroy());
  stream.on('error', () => tee.destroy());
  connectionOfDuplex.set(tee, connection);
  return tee;
}

/**
 * Serves HTTP over connections that `listener` accepts. `event` is the event that hands
 * over a ready connection ('connection' for TCP, 'secureConnection' for TLS).
 */
export async function serveRecorded(
  listener: Server,
  event: 'connection' | 'secureConnection',
  scheme: 'http' | 'https',
  handler: TestHandler,
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const chunks: Buffer[] = [];
  const tcpSockets = new Set<Socket>();
  let connections = 0;

  const httpServer = http.createServer((req, res) => {
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(body) };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  httpServer.on('clientError', (_error, socket) => socket.destroy());

  listener.on('connection', (tcp: Socket) => {
    connections += 1;
    tcpSockets.add(tcp);
    tcp.setNoDelay(true); // as node's HTTP server does; the tee keeps it from doing so itself
    tcp.on('error', () => {});
    tcp.on('close', () => tcpSockets.delete(tcp));
  });
  listener.on(event, (stream: Socket) => {
    const tcp = [...tcpSockets].find((s) => s.remotePort === stream.remotePort) ?? stream;
    stream.on('error', () => {});
    httpServer.emit('connection', recordingTee({ stream, tcp }, (chunk) => chunks.push(chunk)));
  });

  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as AddressInfo;
  return {
    port,
    origin: `${scheme}://127.0.0.1:${port}`,
    requests,
    get connections() {
      return connections;
    },
    get openConnections() {
      return tcpSockets.size;
    },
    received: () => Buffer.concat(chunks),
    close: async () => {
      for (const tcp of tcpSockets) tcp.destroy();
      await new Promise<void>((resolve) => listener.close(() => resolve()));
    },
  };
}

/** A plain HTTP server on 127.0.0.1 at a free port. */
export function startLoopbackServer(handler: TestHandler): Promise<TestServer> {
  return serveRecorded(createServer(), 'connection', 'http', handler);
}

// ---------------------------------------------------------------- scenarios

/** Answers with a status, a body and optional headers. */
export function answer(status: number, body: string | Uint8Array = '', headers: Record<string, string> = {}): TestHandler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

/** Accepts the request and never answers. */
export const stall: TestHandler = () => {};

/** Resets the TCP connection (RST), as a middlebox that kills a connection would. */
export const reset: TestHandler = (_request, response) => {
  connectionOf(response).tcp.resetAndDestroy();
};

/** Closes the connection cleanly without a word of answer. */
export const hangUp: TestHandler = (_request, response) => {
  connectionOf(response).stream.end();
};

/** Writes these bytes as the whole answer, bypassing node's HTTP writer, then closes. */
export function rawAnswer(bytes: string): TestHandler {
  return (_request, response) => {
    connectionOf(response).stream.end(bytes);
  };
}

/** A port on 127.0.0.1 that nothing listens on (connections are refused). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface SilentServer {
  readonly port: number;
  /** Connections accepted so far. */
  readonly accepted: number;
  /** Accepted connections the client has since closed. */
  readonly closedByClient: number;
  close(): Promise<void>;
}

/**
 * A TCP server on 127.0.0.1 that accepts connections and never sends a byte: a relay
 * that hangs before the TLS handshake or any answer.
 */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  let closedByClient = 0;
  const server = createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('end', () => (closedByClient += 1));
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    get accepted() {
      return accepted;
    },
    get closedByClient() {
      return closedByClient;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
