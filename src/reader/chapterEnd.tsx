// The end of a chapter: the item after the last page (of the strip and of the spreads), and
// the dialog shown when a turn goes past the last page of the comic.

import { Box, Button, Dialog, DialogActions, DialogTitle, Typography } from '@mui/material';
import { useScriptText } from '../frame/screens';
import { einkDialogSlots, einkFilledButton } from './einkSurfaces';

/**
 * With a next chapter the whole area acts as the button, and Enter is handled by hand because a
 * plain box gets no click from the keyboard. On the last chapter only the inner button reacts, and
 * it leads to the comic's page. Both forms share one test id.
 */
export function EndItem({ hasNext, einkActive, onNext, onComicPage }: { readonly hasNext: boolean; readonly einkActive: boolean; readonly onNext: () => void; readonly onComicPage: () => void }) {
  const text = useScriptText();
  // No reader colours are passed in, so the text is black on e-ink and white otherwise.
  const colour = einkActive ? '#000000' : '#ffffff';
  return hasNext ? (
    <Box
      role="button"
      tabIndex={0}
      data-testid="reader-end-item"
      onClick={onNext}
      onKeyDown={(event) => event.key === 'Enter' && onNext()}
      sx={{ height: '100%', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
    >
      <Typography sx={{ fontSize: 18, color: colour }}>{text('繼續閱讀下一話', '继续阅读下一话')}</Typography>
    </Box>
  ) : (
    <Box data-testid="reader-end-item" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography sx={{ fontSize: 18, color: colour }}>{text('已經是最後一話', '已经是最后一话')}</Typography>
      <Button variant="contained" onClick={onComicPage} sx={einkActive ? einkFilledButton : undefined}>
        {text('前往漫畫頁', '前往漫画页')}
      </Button>
    </Box>
  );
}

export interface EndDialogProps {
  readonly open: boolean;
  readonly einkActive: boolean;
  /**
   * Called when the dialog asks to be dismissed, as by Escape or a click on the backdrop.
   */
  readonly onClose: () => void;
  readonly onComicPage: () => void;
}

/**
 * The caller owns the open state. The button calls only onComicPage, not onClose, so that handler
 * must itself close the dialog or leave the screen.
 */
export function EndDialog({ open, einkActive, onClose, onComicPage }: EndDialogProps) {
  const text = useScriptText();
  const title = text('已經是最後一話', '已经是最后一话');
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="reader-end-title" slotProps={einkActive ? einkDialogSlots : undefined}>
      <DialogTitle id="reader-end-title">{title}</DialogTitle>
      <DialogActions>
        <Button variant="contained" onClick={onComicPage} sx={einkActive ? einkFilledButton : undefined}>
          {text('前往漫畫頁', '前往漫画页')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
