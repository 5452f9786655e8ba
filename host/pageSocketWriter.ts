// Writes the bridge's frames to one page's WebSocket. Frames written together (a head and
// the body that came with it) leave in one write, yet none waits for the next turn.

import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';

export interface PageSocketWriter {
  /** Queues a frame; once the page is gone, frames are dropped. */
  frame(frame: Uint8Array): void;
  /** Bytes written but not yet taken by the page. */
  readonly bufferedAmount: number;
  /** Settles once the socket has room again, or has closed. */
  drained(): Promise<void>;
}

/** `raw` is the socket the WebSocket was upgraded from: holding it back until the microtasks ran batches the frames. */
export function pageSocketWriter(socket: WebSocket, raw: Duplex): PageSocketWriter {
  let corked = false;
  const uncork = () => {
    corked = false;
    raw.uncork();
  };
  return {
    frame(frame) {
      if (socket.readyState !== WebSocket.OPEN) return;
      if (!corked) {
        corked = true;
        raw.cork();
        queueMicrotask(uncork);
      }
      socket.send(frame);
    },
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
    drained() {
      if (!raw.writableNeedDrain || raw.destroyed) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          raw.off('drain', done);
          raw.off('close', done);
          resolve();
        };
        raw.on('drain', done);
        raw.on('close', done);
      });
    },
  };
}
