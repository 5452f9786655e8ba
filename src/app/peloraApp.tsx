// The app as it runs: the frame with each subsystem's screens and first-frame loads in
// place. Screens of later work join here as they land.

import { useEffect, useMemo } from 'react';
import { identifyLoadedAccounts, loadWarningPreferences, refreshAgeVerified } from '../account';
import { AccountButton } from '../account/screens';
import { HomeScreen } from '../browse/screens';
import { loadBlocked } from '../comics';
import { ConnectionNotice } from '../diagnostics/screens';
import { automaticUpdateCheck } from '../services';
import { UpdateOffer } from '../services/screens';
import { PaymentNotice } from '../sponsor/screens';
import { AppRoot } from './appRoot';
import { AllComicsScreen, FavoritesScreen, ReadingHistoryScreen } from './pageChunks';
import { routeTable } from './routeTable';
import type { FirstFrameTasks } from './firstFrameTasks';
import type { HomeTabPages } from './homeShell';
import type { AppStore } from '../settings';

/**
 * Built once at module level, so a render of `PeloraApp` reuses the same elements. The update
 * offer and payment notice sit in the home tab because its page is the one mounted from the start.
 */
const tabs: HomeTabPages = {
  home: (
    <>
      <HomeScreen connectionNotice={<ConnectionNotice />} searchAvailable accountButton={<AccountButton />} />
      <UpdateOffer />
      <PaymentNotice />
    </>
  ),
  favorites: <FavoritesScreen />,
  history: <ReadingHistoryScreen />,
  allComics: <AllComicsScreen />,
};

export function PeloraApp({ store }: { readonly store: AppStore }) {
  // Whatever `identifyLoadedAccounts` returns becomes the effect's cleanup, run on unmount or
  // before the effect runs for another store.
  useEffect(() => identifyLoadedAccounts(store), [store]);
  // The tasks are closures, so nothing loads until the home shell's first effect runs them. The
  // three signed-in loads start in list order without waiting for each other; the update check
  // starts after them, or alone when signed out.
  const firstFrameTasks = useMemo<FirstFrameTasks>(
    () => ({
      signedIn: [
        () => store.set(loadBlocked),
        () => store.set(loadWarningPreferences),
        () => store.set(refreshAgeVerified),
      ],
      always: [() => store.set(automaticUpdateCheck)],
    }),
    [store],
  );
  // The frame builds its navigation stack once, from the tabs and tasks of the first render; later
  // values of either would not reach the home shell.
  return <AppRoot store={store} tabs={tabs} routes={routeTable} firstFrameTasks={firstFrameTasks} />;
}
