// The session state other parts watch, and the operations that change it.

import { atom, type createStore } from 'jotai/vanilla';
import { authRepositoryProvider } from './sessionProviders';

export type AuthState = 'unknown' | 'loggedIn' | 'loggedOut';

const decidedState = atom<{ readonly state: AuthState; readonly changes: number } | undefined>(undefined);

/** Until an operation decides it, the state follows whether a token is stored. */
export const authStateProvider = atom<AuthState>(
  (get) => get(decidedState)?.state ?? (get(authRepositoryProvider).isLoggedIn() ? 'loggedIn' : 'loggedOut'),
);

/**
 * How many times the state has changed: what belongs to one session (the favourite marks)
 * is dropped on every change, even when the next sign-in lands on the same state again.
 */
export const sessionChangesProvider = atom((get) => get(decidedState)?.changes ?? 0);

const decide = atom(null, (get, set, state: AuthState) => {
  const changes = get(sessionChangesProvider);
  set(decidedState, { state, changes: get(authStateProvider) === state ? changes : changes + 1 });
});

export const signInAction = atom(null, async (get, set, email: string, password: string): Promise<boolean> => {
  const signedIn = await get(authRepositoryProvider).login(email, password);
  set(decide, signedIn ? 'loggedIn' : 'loggedOut');
  return signedIn;
});

/** A failed refresh leaves the state (and the stored token) as they were. */
export const refreshSessionAction = atom(null, async (get, set): Promise<boolean> => {
  const refreshed = await get(authRepositoryProvider).refresh();
  if (refreshed) set(decide, 'loggedIn');
  return refreshed;
});

export const signOutAction = atom(null, async (get, set): Promise<void> => {
  await get(authRepositoryProvider).logout();
  set(decide, 'loggedOut');
});

type Store = ReturnType<typeof createStore>;

/** The session operations for code outside React (the transport's "no token" repeat, payments). */
export function authSession(store: Store) {
  return {
    signIn: (email: string, password: string) => store.set(signInAction, email, password),
    refreshSession: () => store.set(refreshSessionAction),
    signOut: () => store.set(signOutAction),
  };
}
