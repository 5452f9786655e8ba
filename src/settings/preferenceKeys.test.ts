import { describe, expect, it } from 'vitest';
import { openMemoryPreferences, type PreferenceSeed } from '../testing/memoryPreferences';
import {
  contentAdultPreference,
  contentSexyMaxPreference,
  contentTypePreference,
  einkModePreference,
  favoritesSortPreference,
  languagePreference,
  type Preference,
  readerModePreference,
  relayPoolVersionFloorPreference,
  spreadModePreference,
  themeModePreference,
  updateNotifiedPreference,
  volumeKeyPagingPreference,
} from './preferenceKeys';

type Row = [string, Preference<unknown, never>, PreferenceSeed[string] | undefined, unknown];

describe('preference decoding', () => {
  it.each<Row>([
    ['language absent', languagePreference, undefined, undefined],
    ['language zh-Hans', languagePreference, 'zh-Hans', 'zh-Hans'],
    ['language unknown word', languagePreference, 'en', undefined],
    ['themeMode dark', themeModePreference, 'dark', 'dark'],
    ['themeMode Dark', themeModePreference, 'Dark', 'system'],
    ['themeMode absent', themeModePreference, undefined, 'system'],
    ['eink-mode on', einkModePreference, 'on', 'on'],
    ['eink-mode other', einkModePreference, 'always', 'auto'],
    ['reader_mode absent', readerModePreference, undefined, 'scroll'],
    ['reader_mode paged', readerModePreference, 'paged', 'paged'],
    ['spread_mode off', spreadModePreference, 'off', 'off'],
    ['spread_mode absent', spreadModePreference, undefined, 'auto'],
    ['volume keys absent', volumeKeyPagingPreference, undefined, undefined],
    ['volume keys false', volumeKeyPagingPreference, false, false],
    ['favorites-sort absent', favoritesSortPreference, undefined, 'updated'],
    ['favorites-sort added', favoritesSortPreference, 'added', 'added'],
    ['content_type H_MANGA', contentTypePreference, 'H_MANGA', 'H_MANGA'],
    ['content_type h_manga', contentTypePreference, 'h_manga', 'REGULAR'],
    ['content_adult absent', contentAdultPreference, undefined, false],
    ['content_sexy_max absent', contentSexyMaxPreference, undefined, undefined],
    ['content_sexy_max 3', contentSexyMaxPreference, 3, 3],
    ['version floor absent', relayPoolVersionFloorPreference, undefined, 0],
    // A value stored under another type reads as the row's default.
    ['themeMode stored as a boolean', themeModePreference, true, 'system'],
    ['content_adult stored as text', contentAdultPreference, 'true', false],
    ['version floor stored as text', relayPoolVersionFloorPreference, '12', 0],
    ['volume keys stored as an integer', volumeKeyPagingPreference, 1, undefined],
  ])('%s', async (_case, preference, stored, expected) => {
    const preferences = await openMemoryPreferences(stored === undefined ? {} : { [preference.key]: stored });
    expect(preference.read(preferences)).toBe(expected);
    // Reading never rewrites what is stored.
    expect(preferences.has(preference.key)).toBe(stored !== undefined);
  });

  it('writes the encoding that reads back', async () => {
    const preferences = await openMemoryPreferences({ reader_mode: 'scroll' });
    await readerModePreference.write(preferences, 'paged');
    expect(preferences.getString('reader_mode')).toBe('paged');
    expect(readerModePreference.read(preferences)).toBe('paged');
  });

  it('keys the update notice by the local day', () => {
    expect(updateNotifiedPreference(new Date(2026, 0, 5, 23, 59)).key).toBe('lite-update-notified-2026-01-05');
    expect(updateNotifiedPreference(new Date(2026, 0, 6, 0, 1)).key).toBe('lite-update-notified-2026-01-06');
  });
});
