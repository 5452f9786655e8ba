// Writes the bridge's frames to one page's WebSocket. Everything written in one turn of the
// event loop leaves in one packet, so a small answer's head, body and end wake the page once.

import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';

export interface PageSocketWriter {
  /** Settles once the frame was handed to the socket; rejects when the page is gone. */
  frame(frame: Uint8Array): Promise<void>;
  /** Bytes written but not yet taken by the page. */
  readonly bufferedAmount: number;
}

/** `raw` is the socket the WebSocket was upgraded from: holding it back batches one turn's frames. */
export function pageSocketWriter(socket: WebSocket, raw: Duplex): PageSocketWriter {
  let corked = false;
  const uncork = () => {
    corked = false;
    raw.uncork();
  };
  return {
    frame(frame) {
      const open = socket.readyState === WebSocket.OPEN;
      if (open && !corked) {
        corked = true;
        raw.cork();
        setImmediate(uncork);
      }
      const sent = open
        ? new Promise<void>((resolve, reject) => socket.send(frame, (error) => (error ? reject(error) : resolve())))
        : Promise.reject(new Error('the page closed the bridge connection'));
      // Frames are awaited only under back-pressure; the others must not surface as unhandled rejections.
      sent.catch(() => undefined);
      return sent;
    },
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
  };
}
