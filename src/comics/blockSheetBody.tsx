// The sheet a long press on a card opens: one action, blocking the comic.

import Block from '@mui/icons-material/Block';
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { Comic } from '../api/records';
import { useScriptText } from '../frame/screens';
import type { OverlayProps } from '../frame/screens';

export interface BlockSheetBodyProps extends OverlayProps {
  /** The comic offered, kept while the sheet slides away. */
  readonly comic: Comic | undefined;
  readonly onBlock: (comic: Comic) => void;
}

export function BlockSheetBody({ open, comic, onClose, onBlock }: BlockSheetBodyProps) {
  const text = useScriptText();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': comic?.title, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 'env(safe-area-inset-bottom)', bgcolor: 'scheme.surfaceContainerLow' } } }}
    >
      {/* One action, not a list of entries. */}
      <List component="div" sx={{ pt: 2 }}>
        <ListItemButton
          onClick={() => {
            onClose();
            if (comic) onBlock(comic);
          }}
        >
          <ListItemIcon>
            <Block />
          </ListItemIcon>
          <ListItemText primary={text('封鎖此漫畫', '封锁此漫画')} secondary={comic?.title} slotProps={{ secondary: { noWrap: true } }} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
