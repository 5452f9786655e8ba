import { createServer, type Server, type Socket } from 'node:net';

/** Decides, per new connection, whether it is served, held without an answer or reset. */
export type ConnectionFate = { readonly serve: (socket: Socket) => void } | 'stall' | 'reset';

export interface Listener {
  readonly port: number;
  /**
   * Resets (RST) the TCP connection that carries this socket: the socket itself, or for
   * a TLS socket the connection beneath it. Scenarios use it on kept-alive connections.
   */
  reset(socket: { readonly remotePort?: number | undefined }): void;
  close(): Promise<void>;
}

/**
 * A loopback TCP listener in front of an HTTP or TLS server, so that faults such as resets and
 * stalls happen at the connection level, as they do on a real network.
 */
export async function listenOnLoopback(port: number, fate: () => ConnectionFate): Promise<Listener> {
  const sockets = new Set<Socket>();
  // A TLS socket above one of these shares its peer's port, which finds the connection beneath.
  const byRemotePort = new Map<number, Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const remotePort = socket.remotePort;
    if (remotePort !== undefined) byRemotePort.set(remotePort, socket);
    socket.on('close', () => {
      sockets.delete(socket);
      if (remotePort !== undefined && byRemotePort.get(remotePort) === socket) byRemotePort.delete(remotePort);
    });
    socket.on('error', () => socket.destroy());
    const decision = fate();
    if (decision === 'reset') socket.resetAndDestroy();
    else if (decision !== 'stall') decision.serve(socket);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('listener has no port');
  return {
    port: address.port,
    reset: (socket) => {
      const connection = socket.remotePort === undefined ? undefined : byRemotePort.get(socket.remotePort);
      if (connection && !connection.destroyed) connection.resetAndDestroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
