// The reader's choices, each held app-wide so a change redraws an open reader at once.

import { preferenceChoice } from '../frame';
import { readerModePreference, spreadModePreference } from '../settings';

export type { ReaderMode, SpreadMode } from '../settings';

export const readerModeProvider = preferenceChoice(readerModePreference);
export const spreadModeProvider = preferenceChoice(spreadModePreference);
/** The settings screen's switch and the reader's question share one choice, so either is seen at once. */
export { volumeKeyPagingProvider } from '../frame';

/** Spreads show in paged mode with pages, when switched on or, in "auto", while the screen is wide. */
export function spreadsActive(mode: 'paged' | 'scroll', spreadMode: 'auto' | 'on' | 'off', landscape: boolean, pageCount: number): boolean {
  if (mode !== 'paged' || pageCount === 0) return false;
  return spreadMode === 'on' || (spreadMode === 'auto' && landscape);
}
