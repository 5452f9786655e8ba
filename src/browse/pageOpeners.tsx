// Pages the browsing screens open that other parts of the app provide: the reader and the
// login screen. Each part puts its page maker here when it exists; until then the button
// that would open it has nothing to open.

import { atom } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import type { ReaderStart } from './continueReading';

export interface ReaderLaunch extends ReaderStart {
  readonly comicId: string;
  readonly showChapterLabel: boolean;
}

type PageMaker<A> = (argument: A) => ReactNode;

function pageOpener<A>() {
  const maker = atom<{ readonly make: PageMaker<A> } | undefined>(undefined);
  return atom(
    (get) => get(maker)?.make,
    (_get, set, make: PageMaker<A>) => set(maker, { make }),
  );
}

export const readerPageProvider = pageOpener<ReaderLaunch>();
export const loginPageProvider = pageOpener<void>();
