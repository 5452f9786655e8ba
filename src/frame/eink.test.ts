/*
 * Checks the device test on its own, then the effective flag through a store the harness builds
 * from a manufacturer and stored preferences.
 */
import { describe, expect, it } from 'vitest';
import { storeHarness } from '../testing/storeHarness';
import { einkActiveProvider, einkModeProvider, isEinkDevice } from './eink';

describe('e-ink', () => {
  it.each([
    ['Onyx', 'BOOX', true],
    ['rakuten', 'Kobo Libra', true],
    ['Amazon', 'kindle', true],
    ['samsung', 'samsung', false],
  ])('a device by %s (%s) is e-ink: %s', (manufacturer, brand, eink) => {
    expect(isEinkDevice({ manufacturer, brand })).toBe(eink);
  });

  // With no stored mode the device decides, while 'on' and 'off' override it. The match is exact:
  // 'ON' does not switch a Google device on.
  it.each([
    [undefined, 'Onyx', true],
    [undefined, 'Google', false],
    ['off', 'Onyx', false],
    ['on', 'Google', true],
    ['ON', 'Google', false],
  ])('mode %s on a %s device is active: %s', async (mode, manufacturer, active) => {
    const { store } = await storeHarness({ manufacturer, ...(mode ? { preferences: { 'eink-mode': mode } } : {}) });
    expect(store.get(einkActiveProvider)).toBe(active);
  });

  it('stores the chosen mode after showing it', async () => {
    const { store, preferences } = await storeHarness();
    // Left unawaited so that the next line sees the flag change before the write has finished.
    const writing = store.set(einkModeProvider, 'on');
    expect(store.get(einkActiveProvider)).toBe(true);
    await writing;
    expect(preferences.getString('eink-mode')).toBe('on');
  });
});
