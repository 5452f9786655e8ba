// The theme settings handed to the UI toolkit, from the app's Material 3 colour roles.
// Kept free of the toolkit so the colour rules can be tested alone. The roles of the
// indigo seed are stored in seedSchemes.json (written by `npm run schemes`), so start-up
// computes no colours and the colour library stays out of the app.

import type { Script } from './appLocalizations';
import type { Brightness, ColorScheme } from './colorScheme';
import seedSchemes from './seedSchemes.json' with { type: 'json' };

export type { Brightness, ColorRole, ColorScheme } from './colorScheme';

/** The seed's scheme for a brightness, as stored. */
export function seedScheme(brightness: Brightness): ColorScheme {
  return seedSchemes[brightness];
}

export interface ThemeInputs {
  readonly brightness: Brightness;
  /** E-ink: pages appear at once, touches draw no ripple and no pressed highlight. */
  readonly einkActive: boolean;
  /** Every animation of the toolkit's components is switched off. */
  readonly disableAnimations: boolean;
  /** The script of the interface texts; Traditional when not given. */
  readonly script?: Script;
}

// The same characters take their script's own glyphs and punctuation placement, so the
// font of the interface's script comes first.
export const fontsByScript: Readonly<Record<Script, string>> = {
  traditional: '"Noto Sans CJK TC", "Noto Sans CJK SC", "Noto Sans TC", "Noto Sans SC", system-ui, sans-serif',
  simplified: '"Noto Sans CJK SC", "Noto Sans CJK TC", "Noto Sans SC", "Noto Sans TC", system-ui, sans-serif',
};

const noTransition = () => 'none';
const noDurations = {
  shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0,
};

/**
 * Theme settings in the toolkit's option shape. The full scheme is kept under
 * `palette.scheme`, so screens can use roles the toolkit's own palette lacks.
 */
export function appThemeOptions({ brightness, einkActive, disableAnimations, script = 'traditional' }: ThemeInputs) {
  const scheme = seedScheme(brightness);
  return {
    palette: {
      mode: brightness,
      scheme,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      ...(einkActive ? { action: { hover: 'transparent', hoverOpacity: 0 } } : {}),
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: fontsByScript[script],
      button: { textTransform: 'none' as const },
    },
    ...(disableAnimations ? { transitions: { create: noTransition, duration: noDurations } } : {}),
    components: {
      MuiButtonBase: {
        defaultProps: { disableRipple: einkActive, disableTouchRipple: einkActive },
        // Without ripples a focused control would look like any other; a ring marks it instead.
        ...(einkActive
          ? { styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${scheme.onSurface}`, outlineOffset: -2 } } } }
          : {}),
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' as const },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      // A fingertip needs 48 px: icon buttons get it as their size, chips as a wider hit area.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 }, sizeSmall: { minWidth: 40, minHeight: 40 } },
      },
      MuiChip: {
        styleOverrides: {
          root: { position: 'relative' as const, '&::after': { content: '""', position: 'absolute' as const, inset: '-8px 0' } },
        },
      },
      // A spinner is announced by name; one with a more exact name gives its own.
      MuiCircularProgress: {
        defaultProps: { 'aria-label': script === 'simplified' ? '载入中' : '載入中' },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: scheme.surfaceContainerLow, borderRadius: 12 } },
      },
    },
  };
}
