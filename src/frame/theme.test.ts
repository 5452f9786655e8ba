/*
 * Compares the stored colour schemes with those computed from the seed, and checks which theme
 * options change for e-ink and disabled animations. The app draws from the stored schemes, so the
 * comparison is what ties them to the seed.
 */
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed, seedColor } from './colorScheme';
import { appThemeOptions, seedScheme } from './theme';

describe('colour scheme from the indigo seed', () => {
  it('has the Material 3 roles, distinct between light and dark', () => {
    const light = colorSchemeFromSeed(seedColor, 'light');
    const dark = colorSchemeFromSeed(seedColor, 'dark');
    for (const role of ['primaryContainer', 'errorContainer', 'surfaceContainerHighest', 'onPrimary'] as const) {
      expect(light[role]).toMatch(/^#[0-9a-f]{6}$/);
      expect(dark[role]).not.toBe(light[role]);
    }
    // Light surfaces are light and dark surfaces dark.
    expect(parseInt(light.surface.slice(1, 3), 16)).toBeGreaterThan(0xe0);
    // slice(1, 3) takes the red pair of #rrggbb: a surface of #121318 would give 0x12, which is 18
    // and under the limit of 48.
    expect(parseInt(dark.surface.slice(1, 3), 16)).toBeLessThan(0x30);
  });

  it.each(['light', 'dark'] as const)('is stored as the seed gives it, %s (else run "npm run schemes")', (brightness) => {
    expect(seedScheme(brightness)).toEqual(colorSchemeFromSeed(seedColor, brightness));
  });
});

describe('appThemeOptions', () => {
  it('drops ripples and hover highlights only for e-ink', () => {
    // Two separate inputs are set here: einkActive governs ripples and the hover action,
    // disableAnimations the transitions.
    const eink = appThemeOptions({ brightness: 'light', einkActive: true, disableAnimations: true });
    const normal = appThemeOptions({ brightness: 'light', einkActive: false, disableAnimations: false });
    expect(eink.components.MuiButtonBase.defaultProps).toEqual({ disableRipple: true, disableTouchRipple: true });
    expect(eink.palette.action).toEqual({ hover: 'transparent', hoverOpacity: 0 });
    expect(normal.components.MuiButtonBase.defaultProps).toEqual({ disableRipple: false, disableTouchRipple: false });
    // Both keys are left out of the options altogether, so the toolkit's own defaults apply.
    expect(normal.palette.action).toBeUndefined();
    expect(normal.transitions).toBeUndefined();
    expect(eink.transitions?.create()).toBe('none');
  });
});
