// A row of the reader's own lists: a small cover, the title on one line and what a tap does.

import { Box, ListItem, ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { Comic } from '../api/records';
import { CoverImage } from '../frame/screens';

interface ComicRowProps {
  readonly comic: Comic;
  /** A plain box takes the cover's place. */
  readonly coverHidden?: boolean;
  readonly subtitle?: string;
  readonly onOpen: () => void;
  /** Drawn at the end, part of the row's tap. */
  readonly trailingIcon?: ReactNode;
  /** A button of its own at the end of the row. */
  readonly action?: ReactNode;
}

export function ComicRow({ comic, coverHidden = false, subtitle, onOpen, trailingIcon, action }: ComicRowProps) {
  return (
    <ListItem disablePadding divider secondaryAction={action}>
      <ListItemButton onClick={onOpen} sx={{ gap: 2, py: 1 }}>
        <Box sx={{ position: 'relative', width: 44, height: 60, flexShrink: 0, borderRadius: '4px', overflow: 'hidden', bgcolor: 'scheme.surfaceContainerHighest' }}>
          {!coverHidden && <CoverImage url={comic.imageUrl} />}
        </Box>
        <ListItemText
          primary={comic.title}
          slotProps={{ primary: { noWrap: true } }}
          {...(subtitle === undefined ? {} : { secondary: subtitle })}
          sx={{ minWidth: 0 }}
        />
        {trailingIcon}
      </ListItemButton>
    </ListItem>
  );
}
