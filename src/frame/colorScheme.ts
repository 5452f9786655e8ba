// The Material 3 colour roles, and the tonal-spot scheme a seed colour gives. Used where
// colours are worked out ahead of time (the stored seed schemes, the tests), not at start-up.

import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The app's seed: indigo. */
export const seedColor = 0xff3f51b5;

export type Brightness = 'light' | 'dark';

const roleNames = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'inversePrimary',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'surfaceDim', 'surfaceBright', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'inverseSurface', 'inverseOnSurface', 'outline', 'outlineVariant',
  'shadow', 'scrim', 'surfaceTint',
] as const;

export type ColorRole = (typeof roleNames)[number];

/** Every Material 3 colour role as a "#rrggbb" text. */
export type ColorScheme = { readonly [role in ColorRole]: string };

/** The tonal-spot scheme, the one Material 3 builds from a seed colour by default. */
export function colorSchemeFromSeed(seed: number, brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  return Object.fromEntries(roleNames.map((role) => [role, hexFromArgb(scheme[role])])) as ColorScheme;
}
