import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';
import { appLocalizationsProvider } from './localeProvider';
import { scriptText } from './scriptText';

/** `scriptText` bound to the localisation in force; the screen redraws when the script changes. */
export function useScriptText(): (traditional: string, simplified: string) => string {
  const localizations = useAtomValue(appLocalizationsProvider);
  return useCallback((traditional, simplified) => scriptText(localizations, traditional, simplified), [localizations]);
}
