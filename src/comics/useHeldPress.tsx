// A press held still: a timer started as the pointer goes down and stopped when it moves
// away or lets go. The long press and the block sheet's early download are both built on it.

import { useAtomValue } from 'jotai/react';
import { useEffect, useRef } from 'react';
import type { TimerHandle } from '../platform';
import { platformProvider } from '../settings';

const slopPx = 10;

/** `onHeld` is told the clock's time when the hold completed. */
export function useHeldPress(holdMs: number, onHeld: (at: number) => void) {
  const { clock } = useAtomValue(platformProvider);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const cancel = () => {
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => cancel, []);

  return {
    /** Starts the wait for the hold, afresh. */
    begin(event: React.PointerEvent) {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        onHeld(clock.now());
      }, holdMs);
    },
    /** A pointer that moved further than a finger wobbles is no longer held. */
    follow(event: React.PointerEvent) {
      const origin = start.current;
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > slopPx) cancel();
    },
    cancel,
    /** Whether the hold is still being waited for. */
    pending: () => timer.current !== undefined,
    now: () => clock.now(),
  };
}
