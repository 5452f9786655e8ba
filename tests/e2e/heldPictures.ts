// Holds back the page pictures a test page downloads: the answers to its bridge calls for
// "/images/…" wait in the test until `release`, while every other call goes through as usual.
// So a test can act while the reader still shows a page's waiting cell, then let it arrive.

import type { Page } from 'playwright-core';
import { bridgePath, decodeFrame, PageFrame, splitHead, type BridgeCallHead } from '../../src/platform/web';

export interface HeldPictures {
  /** Sends every held answer on, in order, and lets later ones through at once. */
  release(): void;
}

/** Must be called before the page (re)loads: only bridge sockets opened afterwards are held. */
export async function holdPagePictures(page: Page): Promise<HeldPictures> {
  let holding = true;
  const held: (() => void)[] = [];
  await page.routeWebSocket((url) => url.pathname === bridgePath, (socket) => {
    const host = socket.connectToServer();
    const pictureCalls = new Set<number>();
    socket.onMessage((message) => {
      if (typeof message !== 'string') {
        const frame = decodeFrame(message);
        if (frame.kind === PageFrame.call) {
          const head = JSON.parse(splitHead(frame.payload).headText) as BridgeCallHead;
          if (new URL(head.url).pathname.startsWith('/images/')) pictureCalls.add(frame.id);
        }
      }
      host.send(message);
    });
    host.onMessage((message) => {
      if (holding && typeof message !== 'string' && pictureCalls.has(decodeFrame(message).id)) held.push(() => socket.send(message));
      else socket.send(message);
    });
  });
  return {
    release() {
      holding = false;
      for (const send of held.splice(0)) send();
    },
  };
}
