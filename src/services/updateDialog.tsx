// The offer of a new release: its change lines, "later", and "update now", which downloads
// the package with a progress bar and hands it to the installer. Drawn lazily, through
// `useUpdateDialog`.

import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { useScriptText, type OverlayProps } from '../frame/screens';
import type { UpdateInfo } from './updateChecker';
import { updateServiceProvider } from './updateProviders';
import type { DownloadProgress } from './updateService';

export interface UpdateDialogProps extends OverlayProps {
  readonly info: UpdateInfo;
  /** Called after `onClose` when the download or the installer failed. */
  readonly onUpdateFailed: () => void;
}

export function UpdateDialog({ open, info, onClose, onUpdateFailed }: UpdateDialogProps) {
  const text = useScriptText();
  const service = useAtomValue(updateServiceProvider);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress>();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const update = () => {
    setDownloading(true);
    service.downloadAndInstall(info.version, (p) => shown.current && setProgress(p)).then(
      () => shown.current && onClose(),
      () => {
        if (!shown.current) return;
        onClose();
        onUpdateFailed();
      },
    );
  };
  const titleId = `update-title-${info.version}`;
  const fraction = progress?.total ? Math.min(100, (progress.received / progress.total) * 100) : undefined;

  return (
    <Dialog open={open} aria-labelledby={titleId} onClose={() => !downloading && onClose()}>
      <DialogTitle id={titleId}>{`有新版本 v${info.version}`}</DialogTitle>
      <DialogContent>
        {info.changes.map((change, index) => (
          <Typography key={index} variant="body2" sx={{ mb: 0.5 }}>
            {`• ${change}`}
          </Typography>
        ))}
        {/* Space is kept for the bar from the start, so the dialog does not grow when the download begins. */}
        <Box sx={{ height: 4, mt: 2 }}>
          {downloading && (
            <LinearProgress
              aria-label={text('下載進度', '下载进度')}
              variant={fraction === undefined ? 'indeterminate' : 'determinate'}
              {...(fraction === undefined ? {} : { value: fraction })}
            />
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={downloading} onClick={onClose}>
          {text('稍後', '稍后')}
        </Button>
        <Button variant="contained" disabled={downloading} onClick={update} sx={{ minWidth: 112 }}>
          {downloading ? <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label={text('下載中', '下载中')} /> : '立即更新'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
