// The UI toolkit's theme, for whatever is drawn with the toolkit. It comes in a chunk of its
// own together with the toolkit, so the home feed, drawn without it, starts without it.

import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import { einkActiveProvider } from './eink';
import { appLocalizationsProvider } from './localeProvider';
import { useMediaSettings } from './mediaSettings';
import { appThemeOptions, type ThemeInputs } from './theme';
import { brightnessFor, platformPrefersDarkProvider, themeModeProvider } from './themeMode';

// Every scope on screen shares one theme object per set of inputs, made once.
const themes = new Map<string, Theme>();
function themeFor(inputs: Required<ThemeInputs>): Theme {
  const key = `${inputs.brightness}|${inputs.einkActive}|${inputs.disableAnimations}|${inputs.script}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = createTheme(appThemeOptions(inputs));
    themes.set(key, theme);
  }
  return theme;
}

export function MuiTheme({ children }: { readonly children: ReactNode }) {
  const { script } = useAtomValue(appLocalizationsProvider);
  const brightness = brightnessFor(useAtomValue(themeModeProvider), useAtomValue(platformPrefersDarkProvider));
  const einkActive = useAtomValue(einkActiveProvider);
  const { disableAnimations } = useMediaSettings();
  return <ThemeProvider theme={themeFor({ brightness, einkActive, disableAnimations, script })}>{children}</ThemeProvider>;
}
