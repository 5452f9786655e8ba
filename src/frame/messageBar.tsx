// The message bar for transient outcomes: one message at a time, shown for 4 seconds.

import { Snackbar } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TimerHandle } from '../platform';
import { platformProvider } from '../settings';

export const messageBarMs = 4000;

export function useMessageBar(): { readonly show: (message: string) => void; readonly bar: ReactNode } {
  const { clock } = useAtomValue(platformProvider);
  const [message, setMessage] = useState<string>();
  const timer = useRef<TimerHandle | undefined>(undefined);

  const show = useCallback(
    (text: string) => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      setMessage(text);
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        setMessage(undefined);
      }, messageBarMs);
    },
    [clock],
  );
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );

  const bar = (
    <Snackbar
      open={message !== undefined}
      message={message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
    />
  );
  return { show, bar };
}
