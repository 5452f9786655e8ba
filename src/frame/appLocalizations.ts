// The app's localisation: which script the interface texts are written in for a locale.

import { type AppLocale, appLocale, localeName } from './appLocale';

export type Script = 'traditional' | 'simplified';

export interface AppLocalizations {
  readonly localeName: string;
  readonly script: Script;
}

/** In this order; the first is the fallback when nothing matches. */
export const supportedLocales: readonly AppLocale[] = [
  appLocale('zh'),
  appLocale('zh', 'Hans'),
  appLocale('zh', 'Hant'),
];

export function isSupportedLocale(locale: AppLocale): boolean {
  return locale.languageCode === 'zh';
}

export class UnsupportedLocaleError extends Error {
  constructor(locale: AppLocale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/** Simplified for zh with script Hans; Traditional for zh-Hant and for zh with any other or no script. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (!isSupportedLocale(locale)) throw new UnsupportedLocaleError(locale);
  const script: Script = locale.scriptCode === 'Hans' ? 'simplified' : 'traditional';
  return { localeName: localeName(locale), script };
}
