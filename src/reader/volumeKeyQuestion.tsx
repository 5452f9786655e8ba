// Asked on the first volume-key press: should the volume keys turn pages?

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useScriptText } from '../frame/screens';

export function VolumeKeyQuestion({ open, onAnswer }: { readonly open: boolean; readonly onAnswer: (turnsPages: boolean) => void }) {
  const text = useScriptText();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="volume-key-title">
      <DialogTitle id="volume-key-title">{text('使用音量鍵翻頁', '使用音量键翻页')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text('是否要用音量鍵來切換漫畫頁面？', '是否要用音量键来切换漫画页面？')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>否</Button>
        <Button onClick={() => onAnswer(true)}>是</Button>
      </DialogActions>
    </Dialog>
  );
}
