// The connection notice's dialog: why the site may be out of reach, and the way to the diagnostics.

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useScriptText, type OverlayProps } from '../frame/screens';

export interface ConnectionNoticeDialogProps extends OverlayProps {
  readonly title: string;
  readonly host: string;
  /**
   * Runs without onClose, so the owner must close the dialog itself, as ConnectionNotice does
   * before it navigates.
   */
  readonly onDiagnose: () => void;
}

/**
 * Keeps no open state of its own: Escape, a click on the backdrop and the confirm button merely
 * call onClose, and the dialog stays until the owner passes open as false. The title's id also
 * gives the dialog its accessible name.
 */
export function ConnectionNoticeDialog({ open, onClose, title, host, onDiagnose }: ConnectionNoticeDialogProps) {
  const text = useScriptText();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="connection-notice-title">
      <DialogTitle id="connection-notice-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {text(
            `可能是 ${host} 正在維修，或是你目前的網路阻擋了 ${host}。`,
            `可能是 ${host} 正在维护，或是你目前的网络阻挡了 ${host}。`,
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDiagnose}>{text('網路診斷', '网络诊断')}</Button>
        <Button onClick={onClose}>{text('確認', '确认')}</Button>
      </DialogActions>
    </Dialog>
  );
}
