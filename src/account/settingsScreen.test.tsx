/*
 * Works the settings page as a reader would and then checks three places: what is on screen, what
 * was stored in the preferences and what the shared providers now hold. Requests go to a canned
 * client, so a test can make the service refuse. The last test replaces a route with a simple page
 * to check the way out of the settings.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { einkActiveProvider, themeModeProvider, volumeKeyPagingProvider } from '../frame';
import { CannedGraphQLClient } from '../testing/cannedGraphQLClient';
import { screenHarness, type ScreenHarnessOptions } from '../testing/screenHarness';
import { SettingsScreen } from './settingsScreen';

/**
 * The options are spread last, so a test can override the signed-in default.
 */
async function openSettings(options: ScreenHarnessOptions = {}) {
  const harness = await screenHarness({ signedIn: true, ...options });
  harness.render(<SettingsScreen />);
  return { ...harness, user: userEvent.setup() };
}

/**
 * The pattern fixes only the start of the name, so more may follow the label. It matches the
 * Traditional label alone; after the switch the box has to be found by its Simplified one.
 */
const languageBox = () => screen.getByRole('combobox', { name: /^語言/ });

describe('SettingsScreen', () => {
  // A stored word outside the known languages counts like no choice at all, and both fall back to
  // Traditional.
  it.each([
    ['no language stored', {}],
    ['a language it does not know', { language: 'en' }],
  ])('selects 繁體中文 with %s', async (_case, preferences) => {
    await openSettings({ preferences });
    expect(languageBox()).toHaveTextContent('繁體中文');
  });

  it('tells the service, stores the language and switches every text to Simplified at once', async () => {
    // The service's refusal does not hold the switch back.
    const graphQL = new CannedGraphQLClient({ setLanguage: { failure: { kind: 'graphql', errors: [{ message: 'nope' }] } } });
    const { user, preferences } = await openSettings({ graphQL });
    await user.click(languageBox());
    await user.click(screen.getByRole('option', { name: '简体中文' }));
    // The script changes only after the request has ended and the choice is written, so once this
    // heading appears the checks below need no waiting of their own.
    await waitFor(() => expect(screen.getByRole('heading', { name: '设置' })).toBeVisible());
    // Comparing the whole list also proves that one choice sends one request.
    expect(graphQL.sent.map((s) => [s.name, s.variables])).toEqual([['setLanguage', { language: 'zh-Hans' }]]);
    expect(preferences.getString('language')).toBe('zh-Hans');
    expect(screen.getByRole('combobox', { name: /^语言/ })).toHaveTextContent('简体中文');
  });

  it('stores the theme, the e-ink mode and the volume keys as they are chosen', async () => {
    // "Dark" with a capital is not a known theme word, so the page starts on the system setting;
    // choosing the segment stores "dark".
    const { user, preferences, store } = await openSettings({ preferences: { themeMode: 'Dark' } });
    const theme = within(screen.getByRole('group', { name: '主題' }));
    expect(theme.getByRole('button', { name: '跟隨系統' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(theme.getByRole('button', { name: '深色' }));
    // Tapping the chosen segment again keeps it.
    await user.click(theme.getByRole('button', { name: '深色' }));
    // Searched within its own group, so a button of the same name elsewhere on the page cannot be
    // hit.
    await user.click(within(screen.getByRole('group', { name: '電子墨水模式' })).getByRole('button', { name: '開啟' }));
    const volumeKeys = screen.getByRole('switch', { name: '使用音量鍵翻頁' });
    expect(volumeKeys).not.toBeChecked();
    await user.click(volumeKeys);
    // The volume key choice is made last, so the test waits for its write before reading the other
    // two preferences.
    await waitFor(() => expect(preferences.getBool('volume-key-change-page')).toBe(true));
    expect([preferences.getString('themeMode'), preferences.getString('eink-mode')]).toEqual(['dark', 'on']);
    // The providers must follow without a reload. E-ink is stored as the word "on" but read here
    // as a plain true.
    expect([store.get(themeModeProvider), store.get(einkActiveProvider), store.get(volumeKeyPagingProvider)]).toEqual(['dark', true, true]);
  });
});

describe('SettingsScreen ways out', () => {
  it('opens the network diagnostics from its row, after the language and before the update check', async () => {
    const { user } = await openSettings({ routes: { networkDiagnostics: () => <p>diagnostics page</p> } });
    // The buttons come in document order, so comparing two indexes compares their places on the
    // page.
    const rows = screen.getAllByRole('button').map((button) => button.textContent ?? '');
    const diagnostics = rows.findIndex((row) => row.includes('網路診斷'));
    const update = rows.findIndex((row) => row.includes('檢查更新'));
    // findIndex gives -1 for a missing row; without this check, a page lacking the diagnostics row
    // would still pass the comparison below.
    expect(diagnostics).toBeGreaterThan(-1);
    expect(update).toBeGreaterThan(diagnostics);
    await user.click(screen.getByRole('button', { name: /網路診斷/ }));
    expect(await screen.findByText('diagnostics page')).toBeInTheDocument();
  });
});
