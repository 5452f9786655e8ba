// A value shown for a while: it clears itself a fixed time after it was last shown.

import { useAtomValue } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../platform';
import { platformProvider } from '../settings';

/** The value last shown, until `ms` on the platform's clock have passed since; and the way to show one. */
export function useTransientValue<T>(ms: number): readonly [T | undefined, (value: T) => void] {
  const { clock } = useAtomValue(platformProvider);
  const [value, setValue] = useState<T>();
  const timer = useRef<TimerHandle | undefined>(undefined);

  const show = useCallback(
    (shown: T) => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      setValue(() => shown);
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        setValue(undefined);
      }, ms);
    },
    [clock, ms],
  );
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  return [value, show];
}
