// The block sheet as the grid holds it: drawn lazily the first time a card is held, with the
// download started as the press begins, so the sheet is ready when the hold completes.

import { useState } from 'react';
import type { Comic } from '../api/records';
import { lazyOverlay } from '../frame/screens';
import type { BlockSheetBodyProps } from './blockSheetBody';

const sheet = lazyOverlay<BlockSheetBodyProps>(() => import('./blockSheetBody').then((chunk) => chunk.BlockSheetBody));

/** For the start of a press or the focus that may lead to the sheet. */
export const preloadBlockSheet = sheet.preload;

export interface BlockSheetProps {
  /** The comic to offer, or none while the sheet is closed. */
  readonly comic: Comic | undefined;
  readonly onClose: () => void;
  readonly onBlock: (comic: Comic) => void;
}

export function BlockSheet({ comic, onClose, onBlock }: BlockSheetProps) {
  const [offered, setOffered] = useState(comic);
  if (comic && comic !== offered) setOffered(comic);
  return <sheet.Overlay open={comic !== undefined} comic={offered} onClose={onClose} onBlock={onBlock} />;
}
