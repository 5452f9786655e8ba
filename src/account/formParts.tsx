// Pieces the sign-in and registration forms share: the page column, the error line and the
// filled button that turns into a small spinner while the request is out.

import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { FormEvent, KeyboardEvent, ReactNode } from 'react';

export function FormColumn({ label, onSubmit, children }: { readonly label: string; readonly onSubmit: () => void; readonly children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box component="form" noValidate aria-label={label} onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', p: 3 }}>
      {children}
    </Box>
  );
}

export function FormError({ message }: { readonly message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Typography role="alert" variant="body2" sx={{ mt: 1.5, color: 'error.main' }}>
      {message}
    </Typography>
  );
}

export function SubmitButton({ label, busy }: { readonly label: string; readonly busy: boolean }) {
  return (
    <Button type="submit" variant="contained" disabled={busy} aria-label={label} aria-busy={busy} sx={{ mt: 3, height: 40 }}>
      {/* A 2-pixel stroke at 20 pixels: the ring's thickness is given against its 44-unit box. */}
      {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : label}
    </Button>
  );
}

/** Enter in a field whose keyboard action is "next" moves on instead of sending the form. */
export function moveOnEnter(event: KeyboardEvent, next: HTMLElement | null): void {
  // Enter that ends an input method's composition belongs to the composition.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  next?.focus();
}
