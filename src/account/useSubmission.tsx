// The submit cycle the sign-in and registration forms share: fields checked first, one
// request at a time, and the outcome dropped when the page has been closed meanwhile.

import { useCallback, useEffect, useRef, useState } from 'react';

/** A screen text in both scripts, Traditional first. */
export type ScriptTexts = readonly [traditional: string, simplified: string];

export interface Submission {
  /** The fields' own complaint; nothing is sent while there is one. */
  readonly missing?: ScriptTexts;
  readonly send: () => Promise<boolean>;
  readonly succeeded: () => void;
  readonly failure: ScriptTexts;
}

export function useSubmission() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ScriptTexts>();
  const sending = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback(async ({ missing, send, succeeded, failure }: Submission) => {
    // The state update is not seen by a second tap in the same frame; the ref is.
    if (sending.current) return;
    if (missing) {
      setError(missing);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(undefined);
    // A request that throws is a failed one: the form must never stay busy.
    const done = await send().catch(() => false);
    sending.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (done) succeeded();
    else setError(failure);
  }, []);

  return { busy, error, submit };
}
