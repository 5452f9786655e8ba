// Writes the bridge's frames to one page's WebSocket. Everything written in one turn of the
// event loop leaves in one packet, so a small answer's head, body and end wake the page
// once; a body chunk goes out as the second fragment of its frame, behind the frame's
// header, so its bytes are never copied into a frame of their own.

import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';
import { encodeFrame } from '../src/platform/web';

export interface PageSocketWriter {
  /** Settles once the frame was handed to the socket; rejects when the page is gone. */
  frame(frame: Uint8Array): Promise<void>;
  /** A frame of `kind` for `id` whose payload is `payload`, as `frame` would send it. */
  frameAround(kind: number, id: number, payload: Uint8Array): Promise<void>;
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
  const open = (): boolean => {
    if (socket.readyState !== WebSocket.OPEN) return false;
    if (!corked) {
      corked = true;
      raw.cork();
      setImmediate(uncork);
    }
    return true;
  };
  const written = (send: (done: (error?: Error) => void) => void): Promise<void> => {
    const sent = open()
      ? new Promise<void>((resolve, reject) => send((error) => (error ? reject(error) : resolve())))
      : Promise.reject(new Error('the page closed the bridge connection'));
    // Frames are awaited only under back-pressure; the others must not surface as unhandled rejections.
    sent.catch(() => undefined);
    return sent;
  };
  return {
    frame: (frame) => written((done) => socket.send(frame, done)),
    frameAround: (kind, id, payload) =>
      written((done) => {
        // Both fragments are sent together, so no other frame can come between them.
        socket.send(encodeFrame(kind, id), { fin: false });
        socket.send(payload, { fin: true }, done);
      }),
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
  };
}
