// The home app bar's warning while the site cannot be reached, with a way to the diagnostics.

import { useAtomValue } from 'jotai/react';
import { useState, useSyncExternalStore } from 'react';
import { colorVariable } from '../frame';
import { Icon, IconButton, lazyOverlay, Tooltip, useNavigator, useScriptText } from '../frame/screens';
import { connectivityMonitorProvider, initialConnectivityState, type ConnectivityMonitor } from '../network';
import type { ConnectionNoticeDialogProps } from './connectionNoticeDialog';
import { sitePublicHostProvider } from './sitePublicHost';

const dialog = lazyOverlay<ConnectionNoticeDialogProps>(() => import('./connectionNoticeDialog').then((chunk) => chunk.ConnectionNoticeDialog));

const errorColor = { color: `var(${colorVariable('error')})` };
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
  const close = () => setOpen(false);

  const title = text(`目前的網路無法連上 ${host}`, `目前的网络无法连上 ${host}`);
  // Once the site answers the button goes; an open dialog stays until the reader closes it.
  return (
    <>
      {offline && (
        <Tooltip title={title}>
          <IconButton
            label={title}
            onPointerDown={dialog.preload}
            onFocus={dialog.preload}
            onClick={() => setOpen(true)}
            style={errorColor}
          >
            <Icon name="CloudOffOutlined" />
          </IconButton>
        </Tooltip>
      )}
      <dialog.Overlay
        open={open}
        onClose={close}
        title={title}
        host={host}
        onDiagnose={() => {
          close();
          void navigator.openNetworkDiagnostics();
        }}
      />
    </>
  );
}
