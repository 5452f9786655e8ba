// The interface locale: the reader's choice from the "language" preference, or else the
// device's preferred locales resolved against the supported ones.

import { atom } from 'jotai/vanilla';
import { type AppLocale, appLocale, parseLocaleTag, resolveLocale } from './appLocale';
import { lookupAppLocalizations, supportedLocales, type AppLocalizations } from './appLocalizations';
import { type Language, languagePreference, platformProvider, sharedPreferencesProvider } from '../settings';

export function localeOfLanguage(language: Language): AppLocale {
  return language === 'zh-Hans' ? appLocale('zh', 'Hans') : appLocale('zh', 'Hant');
}

const chosenLocale = atom<{ readonly locale: AppLocale | undefined } | undefined>(undefined);

/**
 * The chosen locale, or none to follow the device. Setting it changes the state only: the
 * settings screen stores the preference (after telling the service) before it sets this.
 */
export const localeProvider = atom(
  (get): AppLocale | undefined => {
    const chosen = get(chosenLocale);
    if (chosen) return chosen.locale;
    const language = languagePreference.read(get(sharedPreferencesProvider));
    return language === undefined ? undefined : localeOfLanguage(language);
  },
  (_get, set, locale: AppLocale | undefined) => set(chosenLocale, { locale }),
);

export function resolveAppLocale(chosen: AppLocale | undefined, deviceTags: readonly string[]): AppLocale {
  return chosen ?? resolveLocale(deviceTags.map(parseLocaleTag), supportedLocales);
}

export const appLocalizationsProvider = atom((get): AppLocalizations =>
  lookupAppLocalizations(resolveAppLocale(get(localeProvider), get(platformProvider).device.locales())),
);
