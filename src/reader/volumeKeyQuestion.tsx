// Asked on the first volume-key press: should the volume keys turn pages?

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useScriptText } from '../frame/screens';
import { einkDialogSlots } from './einkSurfaces';

export interface VolumeKeyQuestionProps {
  readonly open: boolean;
  readonly einkActive: boolean;
  readonly onAnswer: (turnsPages: boolean) => void;
}

export function VolumeKeyQuestion({ open, einkActive, onAnswer }: VolumeKeyQuestionProps) {
  const text = useScriptText();
  // In e-ink the question and its answers are black, like the rest of the dialog.
  const black = einkActive ? { color: '#000000' } : undefined;
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="volume-key-title" slotProps={einkActive ? einkDialogSlots : undefined}>
      <DialogTitle id="volume-key-title">{text('使用音量鍵翻頁', '使用音量键翻页')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={black}>{text('是否要用音量鍵來切換漫畫頁面？', '是否要用音量键来切换漫画页面？')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={black}>否</Button>
        <Button onClick={() => onAnswer(true)} sx={black}>是</Button>
      </DialogActions>
    </Dialog>
  );
}
