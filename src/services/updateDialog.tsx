// The offer of a new release: its change lines, "later", and "update now", which downloads
// the package with a progress bar and hands it to the installer.

import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessageBar, useScriptText } from '../frame/screens';
import type { UpdateInfo } from './updateChecker';
import { updateServiceProvider } from './updateProviders';
import type { DownloadProgress } from './updateService';

export interface UpdateDialogProps {
  readonly info: UpdateInfo;
  /** Called once the dialog is done, with whether the update failed. */
  readonly onClose: (failed: boolean) => void;
}

export function UpdateDialog({ info, onClose }: UpdateDialogProps) {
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
      () => shown.current && onClose(false),
      () => shown.current && onClose(true),
    );
  };
  const titleId = `update-title-${info.version}`;
  const fraction = progress?.total ? Math.min(100, (progress.received / progress.total) * 100) : undefined;

  return (
    <Dialog open aria-labelledby={titleId} onClose={() => !downloading && onClose(false)}>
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
        <Button disabled={downloading} onClick={() => onClose(false)}>
          {text('稍後', '稍后')}
        </Button>
        <Button variant="contained" disabled={downloading} onClick={update} sx={{ minWidth: 112 }}>
          {downloading ? <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label={text('下載中', '下载中')} /> : '立即更新'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const updateFailedText = ['更新失敗，請稍後再試', '更新失败，请稍后再试'] as const;

/**
 * The update dialog as the screen that opens it holds it: `offer` shows it, and a failed
 * update leaves the failure message in this screen's message bar.
 */
export function useUpdateDialog(): { readonly offer: (info: UpdateInfo) => void; readonly show: (message: string) => void; readonly view: ReactNode } {
  const text = useScriptText();
  const { show, bar } = useMessageBar();
  const [offered, setOffered] = useState<UpdateInfo>();
  const view = (
    <>
      {offered && (
        <UpdateDialog
          info={offered}
          onClose={(failed) => {
            setOffered(undefined);
            if (failed) show(text(...updateFailedText));
          }}
        />
      )}
      {bar}
    </>
  );
  return { offer: setOffered, show, view };
}
