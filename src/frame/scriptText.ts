import type { AppLocalizations } from './appLocalizations';

/** Picks the form of a text for the script in force; callers give the Traditional form first. */
export function scriptText(localizations: AppLocalizations, traditional: string, simplified: string): string {
  return localizations.script === 'simplified' ? simplified : traditional;
}
