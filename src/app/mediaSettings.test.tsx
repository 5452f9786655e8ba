import { useTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { AppRoot } from './appRoot';
import { useMediaSettings } from '../frame/screens';

function Probe() {
  const { disableAnimations } = useMediaSettings();
  const theme = useTheme();
  return <p>{`${theme.palette.mode} ${disableAnimations ? 'still' : 'moving'} ${theme.palette.scheme.surfaceContainerHighest}`}</p>;
}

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
  it.each([
    [{}, [], 'light moving'],
    [{ 'eink-mode': 'on' }, [], 'light still'],
    [{ 'eink-mode': 'off' }, ['(prefers-reduced-motion: reduce)'], 'light still'],
    [{}, ['(prefers-color-scheme: dark)'], 'dark moving'],
    [{ themeMode: 'light' }, ['(prefers-color-scheme: dark)'], 'light moving'],
    [{ themeMode: 'Dark' }, [], 'light moving'],
    [{ themeMode: 'dark' }, [], 'dark moving'],
  ])('with %j and the platform asking %j the pages are %s', async (preferences, queries, expected) => {
    platformAsks(queries);
    const { store } = await screenHarness({ preferences });
    render(<AppRoot store={store} tabs={{ home: <Probe /> }} browserWindow={null} />);
    expect(screen.getByText(new RegExp(`^${expected} #[0-9a-f]{6}$`))).toBeInTheDocument();
  });
});
