// The sign-in and registration forms' shared frame: the page column with its fields, the
// error line, and the filled button that turns into a small spinner while the request is out.

import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import type { FormEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import { useScriptText } from '../frame/screens';
import type { ScriptTexts } from './useSubmission';

interface AccountFormProps {
  readonly label: string;
  readonly busy: boolean;
  readonly error: ScriptTexts | undefined;
  readonly onSubmit: () => void;
  /** The fields, top to bottom. */
  readonly children: ReactNode;
  /** What stands under the submit button. */
  readonly footer?: ReactNode;
}

export function AccountForm({ label, busy, error, onSubmit, children, footer }: AccountFormProps) {
  const text = useScriptText();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', p: 3, '& > .MuiTextField-root + .MuiTextField-root': { mt: 2 } }}
    >
      {children}
      <FormError message={error && text(...error)} />
      <SubmitButton label={label} busy={busy} />
      {footer}
    </Box>
  );
}

type FieldKind = 'text' | 'email' | 'password';

/** What each kind of field tells the browser, the password manager and the phone keyboard. */
const fieldInput: Record<FieldKind, { readonly type?: string; readonly htmlInput?: Record<string, unknown> }> = {
  text: {},
  email: { type: 'email', htmlInput: { inputMode: 'email', autoCapitalize: 'off', spellCheck: false } },
  password: { type: 'password' },
};

interface FormFieldProps {
  readonly label: string;
  readonly kind: FieldKind;
  readonly autoComplete: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** This field's input, for the field before it to move to. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** The field Enter moves on to; in the last field, Enter sends the form. */
  readonly next?: RefObject<HTMLInputElement | null>;
}

export function FormField({ label, kind, autoComplete, value, onChange, inputRef, next }: FormFieldProps) {
  const { type, htmlInput } = fieldInput[kind];
  return (
    <TextField
      label={label}
      {...(type ? { type } : {})}
      value={value}
      {...(inputRef ? { inputRef } : {})}
      onChange={(event) => onChange(event.target.value)}
      {...(next ? { onKeyDown: (event: KeyboardEvent) => moveOnEnter(event, next.current) } : {})}
      slotProps={{ htmlInput: { autoComplete, enterKeyHint: next ? 'next' : 'done', ...htmlInput } }}
    />
  );
}

function FormError({ message }: { readonly message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Typography role="alert" variant="body2" sx={{ mt: 1.5, color: 'error.main' }}>
      {message}
    </Typography>
  );
}

function SubmitButton({ label, busy }: { readonly label: string; readonly busy: boolean }) {
  return (
    <Button type="submit" variant="contained" disabled={busy} aria-label={label} aria-busy={busy} sx={{ mt: 3, height: 40 }}>
      {/* A 2-pixel stroke at 20 pixels: the ring's thickness is given against its 44-unit box. */}
      {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : label}
    </Button>
  );
}

/** Enter in a field whose keyboard action is "next" moves on instead of sending the form. */
function moveOnEnter(event: KeyboardEvent, next: HTMLElement | null): void {
  // Enter that ends an input method's composition belongs to the composition.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  next?.focus();
}
