/*
 * Renders the whole app root over a test store and checks language choice, page stack, tabs and
 * first-frame tasks through what a user can see. Small counter components stand in for real pages:
 * the number on their button lives in component state, so it tells whether a page was kept mounted
 * or made again. Queries with and without the hidden option separate a page that is covered from
 * one that is gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../testing/screenHarness';
import { appLocale, localeProvider } from '../frame';
import { AppRoot } from './appRoot';
import { useNavigator, useScriptText } from '../frame/screens';

/**
 * A click turns "home 0" into "home 1"; a remounted counter would start at 0 again.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * Serves as the home tab. It reaches the navigator and the script choice from inside the app root,
 * pushing one page directly and opening the other through the search route.
 */
function Opener() {
  const navigator = useNavigator();
  const text = useScriptText();
  return (
    <>
      <Counter label="home" />
      <button onClick={() => void navigator.push(<PushedPage />)}>{text('打開', '打开')}</button>
      <button onClick={() => void navigator.openSearch()}>search</button>
    </>
  );
}

function PushedPage() {
  const navigator = useNavigator();
  return (
    <>
      <Counter label="pushed" />
      <button onClick={() => navigator.pop()}>back</button>
    </>
  );
}

/**
 * The default task lists are made anew for each call, so no test shares them with another.
 */
async function renderApp(options: Parameters<typeof screenHarness>[0] = {}, tasks = { signedIn: [] as (() => void)[], always: [] as (() => void)[] }) {
  const harness = await screenHarness(options);
  render(
    <AppRoot
      store={harness.store}
      tabs={{ home: <Opener />, favorites: <Counter label="favourites" /> }}
      routes={{ search: () => <Counter label="search page" /> }}
      firstFrameTasks={tasks}
      browserWindow={window}
    />,
  );
  return harness;
}

describe('AppRoot', () => {
  // A device language that is not Chinese falls back to the Traditional texts and font, as the
  // en-US row shows.
  it.each([
    [['zh-Hans-CN'], '打开', '主页', 'SC'],
    [['zh-Hant-HK'], '打開', '主頁', 'TC'],
    [['en-US'], '打開', '主頁', 'TC'],
  ])('on a device in %j shows %s and the tab %s, in the %s font first', async (locales, opener, homeTab, font) => {
    await renderApp({ locales });
    expect(screen.getByRole('button', { name: opener })).toBeInTheDocument();
    const tab = screen.getByRole('button', { name: homeTab });
    expect(tab).toBeInTheDocument();
    // The script's own glyphs: Simplified punctuation sits low, Traditional centred. Every text
    // takes the page's font.
    expect(getComputedStyle(document.body).fontFamily).toMatch(new RegExp(`^"Noto Sans CJK ${font}"`));
  });

  it('switches every text to Simplified at once when the language is chosen', async () => {
    const harness = await renderApp({ locales: ['en-US'] });
    // The store is changed outside any React event, so act is needed to have the re-render done
    // before the next line.
    act(() => harness.store.set(localeProvider, appLocale('zh', 'Hans')));
    expect(screen.getByRole('button', { name: '打开' })).toBeInTheDocument();
    // This label comes from the shell and the one above from a page, so both must follow the
    // change.
    expect(screen.getByRole('button', { name: '记录' })).toBeInTheDocument();
  });

  it('takes the stored language over the device', async () => {
    await renderApp({ locales: ['zh-Hant-TW'], preferences: { language: 'zh-Hans' } });
    expect(screen.getByRole('button', { name: '漫画' })).toBeInTheDocument();
  });

  it('keeps the pages below a pushed page mounted with their state, and the back button pops', async () => {
    const user = userEvent.setup();
    await renderApp();
    // Raising the count before the push makes a lost state visible later.
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: '打開' }));
    await user.click(screen.getByRole('button', { name: 'pushed 0' }));
    // The home page is hidden, not gone.
    expect(screen.getByRole('button', { name: 'home 1', hidden: true })).toBeInTheDocument();
    // By default role queries skip elements that are hidden from accessibility. Found above with
    // the hidden option and missing here, the button is mounted but not reachable.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    // The hidden option is needed here: without it, a page merely hidden would pass as removed.
    expect(screen.queryByRole('button', { name: /pushed/, hidden: true })).toBeNull();
  });

  it('hides the selected tab with the shell when a page is pushed over it', async () => {
    const user = userEvent.setup();
    await renderApp();
    // The element is kept in a variable, because a plain role query would no longer find it once
    // it is hidden.
    const homeTab = screen.getByRole('tabpanel', { name: '主頁' });
    expect(getComputedStyle(homeTab).visibility).toBe('visible');
    await user.click(screen.getByRole('button', { name: '打開' }));
    // The test sends the end of the page's animation itself, so that the shell below is hidden by
    // the time the style is read.
    fireEvent.animationEnd(screen.getByRole('button', { name: 'pushed 0' }).closest('[data-page-depth]')!);
    // An explicit "visible" on the tab would show it through the hidden layer of the shell.
    expect(getComputedStyle(homeTab).visibility).toBe('hidden');
  });

  it("pops the top page on the browser's back", async () => {
    const user = userEvent.setup();
    await renderApp();
    await user.click(screen.getByRole('button', { name: 'search' }));
    expect(screen.getByRole('button', { name: 'search page 0' })).toBeInTheDocument();
    act(() => window.history.back());
    // Going back in the browser history takes effect asynchronously, so the removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: /search page/, hidden: true })).toBeNull());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
  });

  it('makes a tab the first time it is chosen and keeps it alive while another is shown', async () => {
    const user = userEvent.setup();
    await renderApp();
    // A text query does not skip hidden elements, so null means the tab has not been made yet.
    expect(screen.queryByText(/favourites/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '收藏' }));
    await user.click(screen.getByRole('button', { name: 'favourites 0' }));
    await user.click(screen.getByRole('button', { name: '主頁' }));
    expect(screen.queryByRole('button', { name: 'favourites 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // The count is still 1 after another tab was shown, so the tab was hidden and not rebuilt.
    expect(screen.getByRole('button', { name: 'favourites 1' })).toBeVisible();
  });

  // The signed-in tasks come before the ones that always run; when signed out only the latter
  // start.
  it.each([
    [false, ['update']],
    [true, ['blocked', 'warnings', 'age', 'update']],
  ])('signed in %s, the first frame starts %j', async (signedIn, started) => {
    const calls: string[] = [];
    const task = (name: string) => () => void calls.push(name);
    await renderApp(
      { signedIn },
      { signedIn: [task('blocked'), task('warnings'), task('age')], always: [task('update')] },
    );
    // Comparing the whole list checks the order too, and that no task was started twice.
    expect(calls).toEqual(started);
  });
});
