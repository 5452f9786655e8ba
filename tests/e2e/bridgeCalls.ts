// The calls a page makes through the bridge, read from the frames its WebSocket sends.

import type { Page } from 'playwright-core';
import { decodeFrame, PageFrame, splitHead, type BridgeCallHead } from '../../src/platform/web';

export interface SeenBridgeCall {
  readonly head: BridgeCallHead;
  readonly body: Uint8Array;
}

export function watchBridgeCalls(page: Page, onCall: (call: SeenBridgeCall) => void): void {
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') return;
      const frame = decodeFrame(new Uint8Array(payload));
      if (frame.kind !== PageFrame.call) return;
      const { headText, body } = splitHead(frame.payload);
      onCall({ head: JSON.parse(headText) as BridgeCallHead, body });
    });
  });
}
