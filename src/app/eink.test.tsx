import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { AppRoot } from './appRoot';
import { einkActiveProvider, einkModeProvider, isEinkDevice } from '../frame';

describe('e-ink', () => {
  it.each([
    ['Onyx', 'BOOX', true],
    ['rakuten', 'Kobo Libra', true],
    ['Amazon', 'kindle', true],
    ['samsung', 'samsung', false],
  ])('a device by %s (%s) is e-ink: %s', (manufacturer, brand, eink) => {
    expect(isEinkDevice({ manufacturer, brand })).toBe(eink);
  });

  it.each([
    [undefined, 'Onyx', true],
    [undefined, 'Google', false],
    ['off', 'Onyx', false],
    ['on', 'Google', true],
    ['ON', 'Google', false],
  ])('mode %s on a %s device is active: %s', async (mode, manufacturer, active) => {
    const { store } = await screenHarness({ manufacturer, ...(mode ? { preferences: { 'eink-mode': mode } } : {}) });
    expect(store.get(einkActiveProvider)).toBe(active);
  });

  it('stores the chosen mode after showing it', async () => {
    const { store, preferences } = await screenHarness();
    const writing = store.set(einkModeProvider, 'on');
    expect(store.get(einkActiveProvider)).toBe(true);
    await writing;
    expect(preferences.getString('eink-mode')).toBe('on');
  });

  it('draws no ripple on touch while active', async () => {
    for (const [mode, ripples] of [['on', 0], ['off', 1]] as const) {
      const { store } = await screenHarness({ preferences: { 'eink-mode': mode } });
      const { unmount } = render(<AppRoot store={store} browserWindow={null} />);
      const tab = screen.getByRole('button', { name: '收藏' });
      await act(async () => {
        fireEvent.mouseDown(tab);
      });
      expect(tab.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(ripples);
      unmount();
    }
  });
});
