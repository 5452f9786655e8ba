// The whole app started by a browser test inside the host's page, so the test can make a
// choice through the app's own providers, as the settings screen will.

import { einkModeProvider, platformPrefersDarkProvider, themeModeProvider } from '../../src/frame';
import { type AppStore, type EinkMode, type ThemeMode } from '../../src/settings';
import { startWebApp } from '../../src/app/webApp';

let running: AppStore | undefined;

export async function startAppInPage(): Promise<void> {
  running = await startWebApp(window, document.getElementById('root')!);
}

export function store(): AppStore {
  if (!running) throw new Error('startAppInPage has not run in this page');
  return running;
}

/** The change operations of the theme and e-ink choices: the state first, then the stored value. */
export const chooseThemeMode = (mode: ThemeMode): Promise<void> => store().set(themeModeProvider, mode);
export const chooseEinkMode = (mode: EinkMode): Promise<void> => store().set(einkModeProvider, mode);
/** Whether the running app has taken the platform's ask for a dark appearance. */
export const platformPrefersDark = (): boolean => store().get(platformPrefersDarkProvider);
