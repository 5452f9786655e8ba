// Long press for touch and mouse: held for half a second without moving away.

import { useRef } from 'react';
import { useHeldPress } from './useHeldPress';

const holdMs = 500;

export function useLongPress(onLongPress: () => void) {
  const firedAt = useRef(Number.NEGATIVE_INFINITY);
  const swallowClick = useRef(false);
  const hold = useHeldPress(holdMs, (at) => {
    firedAt.current = at;
    swallowClick.current = true;
    onLongPress();
  });

  return {
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        if (event.button !== 0) return;
        // A click that ended the last long press may have gone to the sheet it opened instead.
        swallowClick.current = false;
        hold.begin(event);
      },
      onPointerMove: hold.follow,
      onPointerUp: hold.cancel,
      onPointerCancel: hold.cancel,
      onPointerLeave: hold.cancel,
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
      const pending = hold.pending();
      hold.cancel();
      if (hold.now() - firedAt.current < 1000) return false;
      if (pending) swallowClick.current = true;
      firedAt.current = hold.now();
      return true;
    },
  };
}
