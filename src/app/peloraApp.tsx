// The app as it runs: the frame with each subsystem's screens and first-frame loads in
// place. Screens of later work join here as they land.

import { useMemo } from 'react';
import { loadWarningPreferences, refreshAgeVerified } from '../account';
import { loadBlocked } from '../library';
import { AppRoot } from './appRoot';
import type { FirstFrameTasks } from './firstFrameTasks';
import type { AppStore } from './providers';

export function PeloraApp({ store }: { readonly store: AppStore }) {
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
  return <AppRoot store={store} firstFrameTasks={firstFrameTasks} />;
}
