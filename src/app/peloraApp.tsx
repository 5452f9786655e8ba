// The app as it runs: the frame with each subsystem's screens and first-frame loads in
// place. Screens of later work join here as they land.

import { useMemo, useState } from 'react';
import { loadWarningPreferences, refreshAgeVerified } from '../account';
import { AllComicsScreen, HomeScreen, readerPageProvider } from '../browse/screens';
import { loadBlocked } from '../comics';
import { ReaderScreen } from '../reader/screens';
import { AppRoot } from './appRoot';
import { routeTable } from './routeTable';
import type { FirstFrameTasks } from './firstFrameTasks';
import type { HomeTabPages } from './homeShell';
import type { AppStore } from '../settings';

const tabs: HomeTabPages = { home: <HomeScreen />, allComics: <AllComicsScreen /> };

export function PeloraApp({ store }: { readonly store: AppStore }) {
  // The comic page opens the reader through its page opener; set once, before the first frame.
  useState(() => store.set(readerPageProvider, (launch) => <ReaderScreen {...launch} />));
  const firstFrameTasks = useMemo<FirstFrameTasks>(
    () => ({
      signedIn: [
        () => store.set(loadBlocked),
        () => store.set(loadWarningPreferences),
        () => store.set(refreshAgeVerified),
      ],
      always: [],
    }),
    [store],
  );
  return <AppRoot store={store} tabs={tabs} routes={routeTable} firstFrameTasks={firstFrameTasks} />;
}
