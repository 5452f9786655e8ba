// The message bar for transient outcomes: one message at a time, shown for 4 seconds.

import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useTransientValue } from './useTransientValue';

export const messageBarMs = 4000;

export function useMessageBar(): { readonly show: (message: string) => void; readonly bar: ReactNode } {
  const [message, show] = useTransientValue<string>(messageBarMs);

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
