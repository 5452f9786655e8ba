/*
 * Renders the whole app root twice, with the stored e-ink mode on and then off, and counts the
 * toolkit's ripple elements inside a pressed tab button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { AppRoot } from './appRoot';

describe('e-ink', () => {
  it('draws no ripple on touch while active', async () => {
    for (const [mode, ripples] of [['on', 0], ['off', 1]] as const) {
      const { store } = await screenHarness({ preferences: { 'eink-mode': mode } });
      const { unmount } = render(<AppRoot store={store} browserWindow={null} />);
      const tab = screen.getByRole('button', { name: '收藏' });
      await act(async () => {
        fireEvent.mouseDown(tab);
      });
      expect(tab.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(ripples);
      // Without this the second pass would find two buttons named 收藏, and `getByRole` throws on
      // more than one match.
      unmount();
    }
  });
});
