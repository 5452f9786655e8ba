import { atom } from 'jotai';
import { ConnectivityMonitor, type ConnectivityMonitorOptions } from './connectivityMonitor';

/** Set by start-up before the first render; without it there is no monitor. */
export const connectivityMonitorOptionsProvider = atom<ConnectivityMonitorOptions | undefined>(undefined);

// Bumped on disposal so that the next reader after an unmount gets a fresh monitor.
const monitorGeneration = atom(0);

const monitorInstance = atom((get) => {
  get(monitorGeneration);
  const options = get(connectivityMonitorOptionsProvider);
  return options ? new ConnectivityMonitor(options) : undefined;
});

/** The app's connectivity monitor: made on first read, disposed when its last subscriber leaves. */
export const connectivityMonitorProvider = atom(
  (get) => get(monitorInstance),
  (get, set) => {
    get(monitorInstance)?.dispose();
    set(monitorGeneration, (generation) => generation + 1);
  },
);

connectivityMonitorProvider.onMount = (dispose) => dispose;
