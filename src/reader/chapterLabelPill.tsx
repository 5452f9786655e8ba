// The chapter's name, inverted, just above the bottom edge for a moment after a chapter change.

import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReaderColours } from './readerColours';

export const chapterLabelMs = 2_500;

export function ChapterLabelPill({ label, colours }: { readonly label: string; readonly colours: ReaderColours }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none',
        px: 2, py: 0.75, borderRadius: '20px', fontSize: 14, whiteSpace: 'nowrap',
        color: colours.background, bgcolor: alpha(colours.foreground, 0.85),
      }}
    >
      {label}
    </Box>
  );
}
