// The verdict of one probe as a small tonal badge.

import { Box } from '@mui/material';
import type { DirectProbeResult } from '../network';
import { useScriptText } from '../frame/screens';

type Tone = 'primary' | 'tertiary' | 'error';

/**
 * Background and text colour are kept as a pair per tone, so a label is drawn in the "on" colour
 * that belongs to its container.
 */
const tones: Readonly<Record<Tone, { readonly bgcolor: string; readonly color: string }>> = {
  primary: { bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer' },
  tertiary: { bgcolor: 'scheme.tertiaryContainer', color: 'scheme.onTertiaryContainer' },
  error: { bgcolor: 'scheme.errorContainer', color: 'scheme.onErrorContainer' },
};

export function OutcomeBadge({ outcome, statusCode }: Pick<DirectProbeResult, 'outcome' | 'statusCode'>) {
  const text = useScriptText();
  // An immediately called function lets the switch yield label and tone together. It has no
  // default case, so under strict checking an outcome added to the type is reported here until it
  // gets a badge.
  const [label, tone]: [string, Tone] = (() => {
    switch (outcome) {
      case 'reachable':
        return [text('可連線', '可连线'), 'primary'];
      case 'httpError':
        // A status code of 502 reads "HTTP 502"; without a code the trim removes the trailing
        // space and leaves "HTTP".
        return [`HTTP ${statusCode ?? ''}`.trim(), 'tertiary'];
      case 'timeout':
        return [text('逾時', '超时'), 'error'];
      case 'blocked':
        return [text('被阻擋', '被阻挡'), 'error'];
      case 'pinMismatch':
        return [text('憑證不符', '证书不符'), 'error'];
    }
  })();
  return (
    <Box
      component="span"
      data-outcome={outcome}
      sx={{
        ...tones[tone],
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 500,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
