// The interface language the reader picks in the settings. The service is told first (its
// answer is not read), then the choice is stored and the whole app switches script at once.

import { atom } from 'jotai/vanilla';
import { sendOperation, setLanguageOperation } from '../api/operations';
import { graphQLClientProvider } from '../api';
import { languagePreference, sharedPreferencesProvider, type Language } from '../settings';
import { localeOfLanguage, localeProvider } from '../frame';

const chosenLanguage = atom<Language | undefined>(undefined);

/** The settings' selection: the stored choice, Traditional when none (or an unknown word) is stored. */
export const selectedLanguageProvider = atom(
  (get): Language => get(chosenLanguage) ?? languagePreference.read(get(sharedPreferencesProvider)) ?? 'zh-Hant',
);

export const chooseLanguage = atom(null, async (get, set, language: Language) => {
  // Even a request that cannot be sent must not keep the reader in the old script.
  await sendOperation(get(graphQLClientProvider), setLanguageOperation, { language }).catch(() => undefined);
  await languagePreference.write(get(sharedPreferencesProvider), language);
  set(chosenLanguage, language);
  set(localeProvider, localeOfLanguage(language));
});
