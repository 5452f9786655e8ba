import { createServer, type Server, type Socket } from 'node:net';

/** Decides, per new connection, whether it is served, held without an answer or reset. */
export type ConnectionFate = { readonly serve: (socket: Socket) => void } | 'stall' | 'reset';

export interface Listener {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * A loopback TCP listener in front of an HTTP or TLS server, so that faults such as resets and
 * stalls happen at the connection level, as they do on a real network.
 */
export async function listenOnLoopback(port: number, fate: () => ConnectionFate): Promise<Listener> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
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
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
