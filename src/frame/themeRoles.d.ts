// Makes the Material 3 roles of the scheme part of the toolkit's palette type.
import type { ColorScheme } from './theme';

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
}
