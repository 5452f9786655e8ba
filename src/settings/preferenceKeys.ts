// Every preference key the app uses, with its type, encoding and default, decoded here
// and nowhere else. A stored word that is not one of a row's words, or a value stored
// under another type, reads as the row's default and is left as it is.

import { type PreferenceStore, PreferenceTypeError } from '../platform';

export interface Preference<T, W = NonNullable<T>> {
  readonly key: string;
  read(store: PreferenceStore): T;
  write(store: PreferenceStore, value: W): Promise<void>;
}

export type Language = 'zh-Hant' | 'zh-Hans';
export type ThemeMode = 'system' | 'light' | 'dark';
export type EinkMode = 'auto' | 'on' | 'off';
export type ReaderMode = 'paged' | 'scroll';
export type SpreadMode = 'auto' | 'on' | 'off';
export type FavoritesSort = 'added' | 'updated';
export type ContentType = 'REGULAR' | 'H_MANGA';

function readOrAbsent<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return undefined;
    throw error;
  }
}

function text(key: string): Preference<string | undefined> {
  return {
    key,
    read: (store) => readOrAbsent(() => store.getString(key)),
    write: (store, value) => store.setString(key, value),
  };
}

function choice<T extends string>(key: string, words: readonly T[], fallback: T): Preference<T>;
function choice<T extends string>(key: string, words: readonly T[]): Preference<T | undefined>;
function choice<T extends string>(key: string, words: readonly T[], fallback?: T): Preference<T | undefined> {
  return {
    key,
    read: (store) => {
      const stored = readOrAbsent(() => store.getString(key));
      return (words as readonly string[]).includes(stored as string) ? (stored as T) : fallback;
    },
    write: (store, value) => store.setString(key, value),
  };
}

function integer(key: string): Preference<number | undefined>;
function integer(key: string, fallback: number): Preference<number>;
function integer(key: string, fallback?: number): Preference<number | undefined> {
  return {
    key,
    read: (store) => readOrAbsent(() => store.getInt(key)) ?? fallback,
    write: (store, value) => store.setInt(key, value),
  };
}

function flag(key: string): Preference<boolean | undefined>;
function flag(key: string, fallback: boolean): Preference<boolean>;
function flag(key: string, fallback?: boolean): Preference<boolean | undefined> {
  return {
    key,
    read: (store) => readOrAbsent(() => store.getBool(key)) ?? fallback,
    write: (store, value) => store.setBool(key, value),
  };
}

/** Absent: the app follows the device locale. */
export const languagePreference = choice<Language>('language', ['zh-Hant', 'zh-Hans']);
export const themeModePreference = choice<ThemeMode>('themeMode', ['light', 'dark'], 'system');
export const einkModePreference = choice<EinkMode>('eink-mode', ['on', 'off'], 'auto');
export const readerModePreference = choice<ReaderMode>('reader_mode', ['paged'], 'scroll');
export const spreadModePreference = choice<SpreadMode>('spread_mode', ['on', 'off'], 'auto');
/** Absent: not decided yet, the reader asks once. */
export const volumeKeyPagingPreference = flag('volume-key-change-page');
export const favoritesSortPreference = choice<FavoritesSort>('favorites-sort', ['added'], 'updated');
export const contentTypePreference = choice<ContentType>('content_type', ['H_MANGA'], 'REGULAR');
export const contentAdultPreference = flag('content_adult', false);
/** Absent: no limit. */
export const contentSexyMaxPreference = integer('content_sexy_max');

/** Owned by `TokenStore`. */
export const tokenPreference = text('token');
/** Never read; removed together with the token at sign-out. */
export const tokenExpireKey = 'token_expire';

export const relayPoolEnvelopePreference = text('relay_signed_pool_envelope');
export const relayPoolVersionFloorPreference = integer('relay_pool_version_floor', 0);

export const countryCodePreference = text('country_code');
/** 0 marks a code taken from the device locale. */
export const countryCodeTimestampPreference = integer('country_code_ts');

/** The version announced by the update notice of the given local day. */
export function updateNotifiedPreference(localDay: Date): Preference<string | undefined> {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${String(localDay.getFullYear()).padStart(4, '0')}-${pad(localDay.getMonth() + 1)}-${pad(localDay.getDate())}`;
  return text(`lite-update-notified-${day}`);
}
