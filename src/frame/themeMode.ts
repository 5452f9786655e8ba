import { atom } from 'jotai/vanilla';
import { themeModePreference, type ThemeMode } from '../settings';
import { preferenceChoice } from './preferenceChoice';
import type { Brightness } from './theme';

export type { ThemeMode };

/** System, light or dark, from the "themeMode" preference. */
export const themeModeProvider = preferenceChoice(themeModePreference);

/** The brightness the app is drawn in, given whether the platform prefers dark. */
export function brightnessFor(mode: ThemeMode, platformPrefersDark: boolean): Brightness {
  if (mode === 'system') return platformPrefersDark ? 'dark' : 'light';
  return mode;
}

/** Whether the platform asks for a dark appearance; the frame keeps it current. */
export const platformPrefersDarkProvider = atom(false);
