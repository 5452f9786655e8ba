/*
 * Renders the warning preferences page against canned GraphQL replies and checks it from both
 * ends: what the reader sees pressed, and what is sent and stored. The harness supplies the store,
 * the clock and the client, and a test passes its own client when a reply matters. Groups are
 * looked up by their accessible name, which is the tag, and buttons by their label in the script
 * of the chosen locale.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { screenHarness } from '../testing/screenHarness';
import { contentWarningProvider } from './contentWarningState';
import { WarningPreferencesScreen } from './warningPreferencesScreen';

/**
 * One reply serves all four saves of the test that uses it, so that test reads the order of
 * choices from the sent variables and not from the replies.
 */
const saved = data({ setWarningPreference: { id: '1', warningPreferences: [] } });

async function renderScreen(options: Parameters<typeof screenHarness>[0]) {
  const harness = await screenHarness(options);
  harness.render(<WarningPreferencesScreen />);
  return harness;
}

describe('WarningPreferencesScreen', () => {
  it('lists the built-in tags by category with the loaded choices selected', async () => {
    const graphQL = new CannedGraphQLClient({
      getWarningPreferences: data({ account: { id: '1', warningPreferences: [{ tag: '暴力', action: 'WARN' }, { tag: 'BL', action: 'HIDE' }] } }),
    });
    await renderScreen({ graphQL, signedIn: true });
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['R18G', '禁忌題材', '題材偏好']);
    const r18g = within(screen.getByRole('region', { name: 'R18G' }));
    expect(r18g.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['血腥', '獵奇', '暴力', '性暴力', '性描寫', '自殺', '恐怖']);
    // Loading starts in an effect and ends later, hence the wait. The BL choice arrives in the
    // same reply, so it can be checked without another wait; 血腥 is not in the reply and falls back
    // to 顯示.
    await waitFor(() => expect(within(screen.getByRole('group', { name: '暴力' })).getByRole('button', { name: '模糊顯示' })).toHaveAttribute('aria-pressed', 'true'));
    expect(within(screen.getByRole('group', { name: 'BL' })).getByRole('button', { name: '完全隱藏' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByRole('group', { name: '血腥' })).getByRole('button', { name: '顯示' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('loads nothing while signed out', async () => {
    const harness = await renderScreen({ signedIn: false });
    expect(harness.graphQL.sent).toHaveLength(0);
  });

  it('sends each choice, leaving the action out for "顯示" and when the chosen segment is tapped again', async () => {
    const user = userEvent.setup();
    const graphQL = new CannedGraphQLClient({ setWarningPreference: saved });
    const harness = await renderScreen({ graphQL, locales: ['zh-Hans-CN'] });
    const ntr = within(screen.getByRole('group', { name: 'NTR' }));
    await user.click(ntr.getByRole('button', { name: '完全隐藏' }));
    await user.click(ntr.getByRole('button', { name: '完全隐藏' }));
    await user.click(ntr.getByRole('button', { name: '模糊显示' }));
    await user.click(ntr.getByRole('button', { name: '显示' }));
    // The second tap unpresses 完全隐藏, which counts as going back to 显示, so it sends the tag alone,
    // just as the explicit tap on 显示 does at the end.
    expect(harness.graphQL.sent.map((s) => s.variables)).toEqual([
      { tag: 'NTR', action: 'HIDE' },
      { tag: 'NTR' },
      { tag: 'NTR', action: 'WARN' },
      { tag: 'NTR' },
    ]);
    // Choosing 显示 leaves no entry behind; it is not stored as an action.
    expect(harness.store.get(contentWarningProvider).actions.size).toBe(0);
  });

  it('says for 4 seconds that saving failed, keeping the choice', async () => {
    const user = userEvent.setup();
    const graphQL = new CannedGraphQLClient({
      setWarningPreference: () => {
        throw new Error('offline');
      },
    });
    const harness = await renderScreen({ graphQL });
    await user.click(within(screen.getByRole('group', { name: '百合' })).getByRole('button', { name: '模糊顯示' }));
    expect(await screen.findByText('儲存失敗，請稍後再試')).toBeInTheDocument();
    // The failed save does not roll the choice back. The store holds 'warn' in lower case, while
    // the wire form is 'WARN'.
    expect(harness.store.get(contentWarningProvider).actions.get('百合')).toBe('warn');
    // Stopping at 3999 ms and then adding 1 pins the limit at 4000 ms from both sides; `act` lets
    // React apply updates caused by the clock.
    await act(() => harness.clock.advance(3999));
    expect(screen.getByText('儲存失敗，請稍後再試')).toBeInTheDocument();
    await act(() => harness.clock.advance(1));
    await waitFor(() => expect(screen.queryByText('儲存失敗，請稍後再試')).toBeNull());
  });
});
