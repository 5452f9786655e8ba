// Long press for touch and mouse: held for half a second without moving away.

import { useAtomValue } from 'jotai/react';
import { useEffect, useRef } from 'react';
import type { TimerHandle } from '../platform';
import { platformProvider } from '../settings';

const holdMs = 500;
const slopPx = 10;

export function useLongPress(onLongPress: () => void) {
  const { clock } = useAtomValue(platformProvider);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const firedAt = useRef(0);
  const swallowClick = useRef(false);

  const cancel = () => {
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => cancel, []);

  return {
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        if (event.button !== 0) return;
        cancel();
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = clock.setTimeout(() => {
          timer.current = undefined;
          firedAt.current = clock.now();
          swallowClick.current = true;
          onLongPress();
        }, holdMs);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const origin = start.current;
        if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > slopPx) cancel();
      },
      onPointerUp: () => {
        if (timer.current !== undefined) cancel();
      },
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
    /** True once for the click that ends a long press, which must not also open the comic. */
    consumeClick(): boolean {
      const swallow = swallowClick.current;
      swallowClick.current = false;
      return swallow;
    },
    /** A touch long press also raises a context menu event; it must not open a second sheet. */
    firedRecently(): boolean {
      return clock.now() - firedAt.current < 1000;
    },
  };
}
