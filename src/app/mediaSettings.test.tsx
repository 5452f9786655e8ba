/*
 * Renders the app root under different stored preferences and faked media queries, and checks that
 * the brightness, motion and e-ink flag come out right. Motion is read twice, through the context
 * by `Probe` and from the root element for the style sheet, so the two cannot drift apart
 * unnoticed.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { AppRoot } from './appRoot';
import { useMediaSettings } from '../frame/screens';

function Probe() {
  const { disableAnimations } = useMediaSettings();
  return <p>{disableAnimations ? 'still' : 'moving'}</p>;
}

/**
 * Must run before the render, since the frame asks `matchMedia` while rendering. A query matches
 * only if its text is exactly one of those listed.
 */
function platformAsks(queries: readonly string[]) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: queries.includes(query),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
}

afterEach(() => vi.unstubAllGlobals());

describe('frame media settings', () => {
  // The stored theme is matched by case: `Dark` is not taken as `dark`, so that row follows the
  // platform and comes out light.
  it.each([
    [{}, [], 'light moving'],
    [{ 'eink-mode': 'on' }, [], 'light still e-ink'],
    [{ 'eink-mode': 'off' }, ['(prefers-reduced-motion: reduce)'], 'light still'],
    [{}, ['(prefers-color-scheme: dark)'], 'dark moving'],
    [{ themeMode: 'light' }, ['(prefers-color-scheme: dark)'], 'light moving'],
    [{ themeMode: 'Dark' }, [], 'light moving'],
    [{ themeMode: 'dark' }, [], 'dark moving'],
  ])('with %j and the platform asking %j the pages are %s', async (preferences, queries, expected) => {
    platformAsks(queries);
    const { store } = await screenHarness({ preferences });
    render(<AppRoot store={store} tabs={{ home: <Probe /> }} browserWindow={null} />);
    // `light moving` has no third word, so `eink` is undefined and the attribute is expected to be
    // absent.
    const [brightness, motion, eink] = expected.split(' ');
    expect(screen.getByText(motion!)).toBeInTheDocument();
    // The style sheet takes the brightness, the motion and e-ink from the root element.
    const root = document.documentElement;
    expect([root.dataset.brightness, root.dataset.motion === 'reduced' ? 'still' : 'moving', root.hasAttribute('data-eink')]).toEqual([
      brightness,
      motion,
      eink === 'e-ink',
    ]);
  });
});
