// The content choices sent with every list query. Adult content and H-Manga are only
// offered while the account is age-verified on the service; until then the filter falls back
// to regular, non-adult content whatever the preferences hold.

import { atom } from 'jotai/vanilla';
import {
  contentAdultPreference,
  contentSexyMaxPreference,
  contentTypePreference,
  type ContentType,
  sharedPreferencesProvider,
} from '../settings';
import type { PreferenceStore } from '../platform';
import { contentPreferencesRepositoryProvider } from './contentPreferencesRepository';

export type ContentTypeChoice = 'regular' | 'hManga';

export interface ContentFilter {
  readonly contentType: ContentTypeChoice;
  readonly adult: boolean;
  /** Sent as the pagination's "sexyLevel" when set. */
  readonly sexyMax?: number;
}

export const regularContent: ContentFilter = { contentType: 'regular', adult: false };

/** The service's word for the choice, as list queries send it and the preference stores it. */
export function contentTypeWire(choice: ContentTypeChoice): ContentType {
  return choice === 'hManga' ? 'H_MANGA' : 'REGULAR';
}

export function buildContentFilter(store: PreferenceStore, ageVerified: boolean): ContentFilter {
  const contentType: ContentTypeChoice = contentTypePreference.read(store) === 'H_MANGA' ? 'hManga' : 'regular';
  const adult = contentAdultPreference.read(store);
  if (!ageVerified && (contentType === 'hManga' || adult)) return regularContent;
  const sexyMax = contentSexyMaxPreference.read(store);
  return { contentType, adult, ...(sexyMax === undefined ? {} : { sexyMax }) };
}

const ageVerifiedState = atom(false);
/** Set by the filter's own operations; cleared so the next read rebuilds from the preferences. */
const changedFilter = atom<ContentFilter | undefined>(undefined);

/** Held in memory only: false at every launch until the service says otherwise. */
export const ageVerifiedProvider = atom((get) => get(ageVerifiedState));

/** Rebuilt from the preferences whenever the age-verified flag changes. */
export const contentFilterProvider = atom(
  (get) => get(changedFilter) ?? buildContentFilter(get(sharedPreferencesProvider), get(ageVerifiedState)),
);

const publishAgeVerified = atom(null, (get, set, verified: boolean) => {
  if (get(ageVerifiedState) === verified) return;
  set(ageVerifiedState, verified);
  set(changedFilter, undefined);
});

/** H-Manga is refused (nothing changes, nothing is stored) while not age-verified. */
export const setContentType = atom(null, async (get, set, choice: ContentTypeChoice) => {
  if (choice === 'hManga' && !get(ageVerifiedState)) return;
  set(changedFilter, { ...get(contentFilterProvider), contentType: choice });
  await contentTypePreference.write(get(sharedPreferencesProvider), contentTypeWire(choice));
});

export const clearAdult = atom(null, async (get, set) => {
  set(changedFilter, { ...get(contentFilterProvider), adult: false });
  await contentAdultPreference.write(get(sharedPreferencesProvider), false);
});

/**
 * Tells the service, then follows locally whatever it answered; turning verification off also
 * returns the stored choices to regular, non-adult content.
 */
export const setAgeVerified = atom(null, async (get, set, verified: boolean) => {
  await get(contentPreferencesRepositoryProvider).sendAgeVerified(verified);
  set(publishAgeVerified, verified);
  if (!verified) {
    await set(setContentType, 'regular');
    await set(clearAdult);
  }
});

/** `stillWanted` is asked once the answer is in; a caller that has gone away drops it. */
export const refreshAgeVerified = atom(null, async (get, set, stillWanted: () => boolean = () => true) => {
  const verified = await get(contentPreferencesRepositoryProvider).fetchAgeVerified();
  if (stillWanted()) set(publishAgeVerified, verified);
});
