// The home app bar's warning while the site cannot be reached, with a way to the diagnostics.

import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useState, useSyncExternalStore } from 'react';
import { useNavigator, useScriptText } from '../frame/screens';
import { connectivityMonitorProvider, initialConnectivityState, type ConnectivityMonitor } from '../network';
import { sitePublicHostProvider } from './sitePublicHost';

const noSubscription = () => () => undefined;

function useConnectivity(monitor: ConnectivityMonitor | undefined) {
  return useSyncExternalStore(
    monitor ? (listener) => monitor.subscribe(listener) : noSubscription,
    () => monitor?.state ?? initialConnectivityState,
  );
}

/** Takes no space unless a check has completed and failed. */
export function ConnectionNotice() {
  const text = useScriptText();
  const navigator = useNavigator();
  // Watching the provider keeps the monitor alive for as long as the home screen is.
  const state = useConnectivity(useAtomValue(connectivityMonitorProvider));
  const host = useAtomValue(sitePublicHostProvider);
  const [open, setOpen] = useState(false);
  const offline = state.hasResult && !state.online;
  // An open dialog stays until the reader closes it, even if the site answers meanwhile.
  if (!offline && !open) return null;

  const title = text(`目前的網路無法連上 ${host}`, `目前的网络无法连上 ${host}`);
  return (
    <>
      {offline && (
        <Tooltip title={title}>
          <IconButton aria-label={title} onClick={() => setOpen(true)} sx={{ color: 'error.main' }}>
            <CloudOffOutlined />
          </IconButton>
        </Tooltip>
      )}
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="connection-notice-title">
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
          <Button
            onClick={() => {
              setOpen(false);
              void navigator.openNetworkDiagnostics();
            }}
          >
            {text('網路診斷', '网络诊断')}
          </Button>
          <Button onClick={() => setOpen(false)}>{text('確認', '确认')}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
