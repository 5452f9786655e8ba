/*
 * Checks how a toolkit scope behaves while its download is pending, done or failed. The scope gets
 * an import function whose promises the tests settle by hand, and the text drawn inside it is the
 * theme's primary colour, so the page shows both that the children are drawn and which theme they
 * got.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { describe, expect, it, vi } from 'vitest';
import { storeHarness } from '../testing/storeHarness';
import { MuiTheme } from './muiTheme';
import { toolkitScope } from './muiScope';
import { seedScheme } from './theme';
import { platformPrefersDarkProvider } from './themeMode';

function Primary() {
  return <p>{useTheme().palette.scheme.primary}</p>;
}

/**
 * Each import the scope starts adds one entry to the downloads, so the array's length counts the
 * attempts and an index picks the one to settle. The key passed to show decides whether a rerender
 * keeps the scope or mounts a new one.
 */
async function scopes() {
  const downloads: { resolve: () => void; reject: () => void }[] = [];
  const toolkit = toolkitScope(
    () => new Promise((resolve, reject) => downloads.push({ resolve: () => resolve({ MuiTheme }), reject: () => reject(new TypeError('Failed to fetch')) })),
  );
  const { store } = await storeHarness();
  const show = (key: string) => (
    <Provider store={store}>
      <toolkit.Scope key={key}>
        <Primary />
      </toolkit.Scope>
    </Provider>
  );
  return { downloads, store, toolkit, show };
}

describe('parts of the screen drawn with the toolkit', () => {
  it('stay empty until the toolkit is in, then draw in the seed theme of the brightness in force; later parts draw at once', async () => {
    const { downloads, store, show } = await scopes();
    const view = render(show('a'));
    expect(view.container).toBeEmptyDOMElement();
    await act(async () => downloads[0]!.resolve());
    expect(await screen.findByText(seedScheme('light').primary)).toBeVisible();

    act(() => store.set(platformPrefersDarkProvider, true));
    expect(screen.getByText(seedScheme('dark').primary)).toBeVisible();
    // A new key mounts a new scope, which picks its theme component afresh. The toolkit is loaded
    // by now, so the children are there at once, without an await, and no second import starts.
    view.rerender(show('b'));
    expect(screen.getByText(seedScheme('dark').primary)).toBeVisible();
    expect(downloads).toHaveLength(1);
  });

  it('say so when the toolkit cannot be downloaded, and the next part downloads it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { downloads, show } = await scopes();
    const view = render(show('a'));
    await act(async () => downloads[0]!.reject());
    expect(await screen.findByRole('alert')).toHaveTextContent('無法載入此頁面，請檢查網路後再試');
    view.rerender(show('b'));
    // The failed scope keeps its notice, since it chose its component once; only the newly mounted
    // scope asks again.
    expect(downloads).toHaveLength(2);
    await act(async () => downloads[1]!.resolve());
    expect(await screen.findByText(seedScheme('light').primary)).toBeVisible();
  });
});
