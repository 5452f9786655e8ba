// The reader's choices, each held app-wide so a change redraws an open reader at once.

import { preferenceChoice } from '../frame';
import { readerModePreference, spreadModePreference, volumeKeyPagingPreference } from '../settings';

export type { ReaderMode, SpreadMode } from '../settings';

export const readerModeProvider = preferenceChoice(readerModePreference);
export const spreadModeProvider = preferenceChoice(spreadModePreference);
/** Absent until the reader has been asked whether the volume keys turn pages. */
export const volumeKeyPagingProvider = preferenceChoice(volumeKeyPagingPreference);

/** Spreads show in paged mode with pages, when switched on or, in "auto", while the screen is wide. */
export function spreadsActive(mode: 'paged' | 'scroll', spreadMode: 'auto' | 'on' | 'off', landscape: boolean, pageCount: number): boolean {
  if (mode !== 'paged' || pageCount === 0) return false;
  return spreadMode === 'on' || (spreadMode === 'auto' && landscape);
}
