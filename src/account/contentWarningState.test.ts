/*
 * Checks the warning choices and the revealed comics that share one record in the store. The tests
 * cover what a reload replaces or keeps, and that a choice is published before it is sent.
 */
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { storeHarness } from '../testing/storeHarness';
import { contentWarningProvider, loadWarningPreferences, revealComic, setWarningAction, tagsWith } from './contentWarningState';

/**
 * "MAYBE" is not a known action, so its tag must appear in neither set below. "自定" has a valid
 * action and must be kept.
 */
const preferencesAnswer = data({
  account: {
    id: '1',
    warningPreferences: [
      { tag: '暴力', action: 'WARN' },
      { tag: '血腥', action: 'HIDE' },
      { tag: '自定', action: 'WARN' },
      { tag: '恐怖', action: 'MAYBE' },
    ],
  },
});

describe('ContentWarningState', () => {
  it('loads the actions, keeping unknown tags and comics already revealed', async () => {
    const { store } = await storeHarness({ graphQL: new CannedGraphQLClient({ getWarningPreferences: preferencesAnswer }) });
    // Revealed before loading, so the test can show that a load replaces the actions and leaves
    // this set alone.
    store.set(revealComic, '7');
    await store.set(loadWarningPreferences);
    const { actions, revealedComicIds } = store.get(contentWarningProvider);
    expect([...tagsWith(actions, 'warn')]).toEqual(['暴力', '自定']);
    expect([...tagsWith(actions, 'hide')]).toEqual(['血腥']);
    expect([...revealedComicIds]).toEqual(['7']);
  });

  it('publishes an empty map when the service gives no data', async () => {
    const { store } = await storeHarness();
    // Puts one choice in place first; otherwise an empty map would prove nothing.
    await store.set(setWarningAction, '暴力', 'warn');
    await store.set(loadWarningPreferences);
    expect(store.get(contentWarningProvider).actions.size).toBe(0);
  });

  it('publishes a choice before sending it, and clears a tag without an action', async () => {
    const graphQL = new CannedGraphQLClient({ setWarningPreference: data({ setWarningPreference: null }) });
    const { store } = await storeHarness({ graphQL });
    // Not awaited on purpose: the action runs synchronously up to its first await, so the choice
    // is already readable on the next line.
    const sending = store.set(setWarningAction, 'NTR', 'hide');
    expect(store.get(contentWarningProvider).actions.get('NTR')).toBe('hide');
    await sending;
    await store.set(setWarningAction, 'NTR', undefined);
    expect(store.get(contentWarningProvider).actions.has('NTR')).toBe(false);
    // Clearing a tag sends the tag alone, without an action.
    expect(graphQL.sent.map((s) => s.variables)).toEqual([{ tag: 'NTR', action: 'HIDE' }, { tag: 'NTR' }]);
  });

  it('keeps the local choice when sending raises', async () => {
    const graphQL = new CannedGraphQLClient({
      setWarningPreference: () => {
        throw new Error('offline');
      },
    });
    const { store } = await storeHarness({ graphQL });
    // A thrown error, unlike a failure result, reaches the caller, but only after the choice has
    // been published.
    await expect(store.set(setWarningAction, 'BL', 'warn')).rejects.toThrow('offline');
    expect(store.get(contentWarningProvider).actions.get('BL')).toBe('warn');
  });
});
