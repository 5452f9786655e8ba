// Writes the seed's light and dark colour schemes to src/frame/seedSchemes.json, where the
// app and the page's first paint read them. Run after changing the seed or the library.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { colorSchemeFromSeed, seedColor } from '../src/frame/colorScheme';

const schemes = { light: colorSchemeFromSeed(seedColor, 'light'), dark: colorSchemeFromSeed(seedColor, 'dark') };
writeFileSync(fileURLToPath(new URL('../src/frame/seedSchemes.json', import.meta.url)), `${JSON.stringify(schemes, null, 2)}\n`);
