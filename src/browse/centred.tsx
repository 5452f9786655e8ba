// The centred states of a page or a list: a progress indicator, or one line of text.

import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function CentredProgress() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 96 }}>
      <CircularProgress />
    </Box>
  );
}

export function CentredText({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3, textAlign: 'center' }}>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{children}</Typography>
    </Box>
  );
}
