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
  const firedAt = useRef(Number.NEGATIVE_INFINITY);
  const swallowClick = useRef(false);

  const fire = () => {
    firedAt.current = clock.now();
    swallowClick.current = true;
    onLongPress();
  };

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
        // A click that ended the last long press may have gone to the sheet it opened instead.
        swallowClick.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = clock.setTimeout(() => {
          timer.current = undefined;
          fire();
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
      // The lift after a touch long press would click whatever the sheet put under the finger.
      onTouchEnd: (event: React.TouchEvent) => {
        if (swallowClick.current) event.preventDefault();
      },
    },
    /** True once for the click that ends a long press, which must not also open the comic. */
    consumeClick(): boolean {
      const swallow = swallowClick.current;
      swallowClick.current = false;
      return swallow;
    },
    /**
     * A right click, the menu key, or a touch long press as the browser reports it. True when it
     * should offer the sheet: not when this press has already offered it.
     */
    contextMenu(): boolean {
      const pending = timer.current !== undefined;
      cancel();
      if (clock.now() - firedAt.current < 1000) return false;
      if (pending) swallowClick.current = true;
      firedAt.current = clock.now();
      return true;
    },
  };
}
