/*
 * Checks that a choice shows its stored preference until a value is set, and that the set value
 * then wins whether or not the write succeeds. Each test puts its preferences into a fresh store
 * before first reading or setting the choice, which looks them up there.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { openMemoryPreferences } from '../testing/memoryPreferences';
import { sharedPreferencesProvider, themeModePreference } from '../settings';
import { preferenceChoice } from './preferenceChoice';

describe('a preference choice', () => {
  it('reads the stored value first, shows a change at once and stores it', async () => {
    const preferences = await openMemoryPreferences({ themeMode: 'dark' });
    const store = createStore();
    store.set(sharedPreferencesProvider, preferences);
    const theme = preferenceChoice(themeModePreference);
    expect(store.get(theme)).toBe('dark');
    await store.set(theme, 'light');
    expect([store.get(theme), preferences.getString('themeMode')]).toEqual(['light', 'light']);
  });

  it('hands a failed write to the caller and keeps showing the new value', async () => {
    const preferences = await openMemoryPreferences({});
    const full = { ...preferences, setString: () => Promise.reject(new Error('disk full')) };
    const store = createStore();
    store.set(sharedPreferencesProvider, full);
    const theme = preferenceChoice(themeModePreference);
    // The choice is set before the write is awaited, so the rejection arrives with 'dark' already
    // showing, and nothing rolls it back.
    await expect(store.set(theme, 'dark')).rejects.toThrow('disk full');
    expect(store.get(theme)).toBe('dark');
  });
});
