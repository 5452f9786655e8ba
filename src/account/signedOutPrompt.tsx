// What a page that needs a session shows to a reader who is not signed in: an icon, why,
// and the way to the sign-in page.

import { Box, Button, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useNavigator } from '../frame/screens';

export interface SignedOutPromptProps {
  /** Drawn at 64 pixels. */
  readonly icon: ReactElement<{ sx?: object }>;
  readonly message: string;
  readonly messageSize?: number;
}

export function SignedOutPrompt({ icon, message, messageSize = 16 }: SignedOutPromptProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <Box sx={{ fontSize: 64, lineHeight: 0, color: 'text.secondary', '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ mt: 2, fontSize: messageSize }}>{message}</Typography>
      <Button variant="contained" sx={{ mt: 3 }} onClick={() => void navigator.openLogin()}>
        登入
      </Button>
    </Box>
  );
}
