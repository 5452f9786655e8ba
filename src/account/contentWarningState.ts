// The reader's per-tag warning choices, kept on the service, and the comics revealed since
// the app started, kept in memory only. Every change publishes a new record.

import { atom } from 'jotai/vanilla';
import type { WarningAction, WarningPreferences } from '../api/records';
import { contentPreferencesRepositoryProvider } from './contentPreferencesRepository';

export interface ContentWarningState {
  readonly actions: WarningPreferences;
  readonly revealedComicIds: ReadonlySet<string>;
}

export const contentWarningProvider = atom<ContentWarningState>({
  actions: new Map<string, WarningAction>(),
  revealedComicIds: new Set<string>(),
});

/** The tags of one action, as the list filter takes them. */
export function tagsWith(actions: WarningPreferences, action: WarningAction): ReadonlySet<string> {
  const tags = new Set<string>();
  for (const [tag, chosen] of actions) if (chosen === action) tags.add(tag);
  return tags;
}

/** One-way: nothing removes an id before the app ends. */
export const revealComic = atom(null, (get, set, comicId: string) => {
  const state = get(contentWarningProvider);
  if (state.revealedComicIds.has(comicId)) return;
  set(contentWarningProvider, { ...state, revealedComicIds: new Set([...state.revealedComicIds, comicId]) });
});

/** Replaces the actions only; the revealed comics survive a reload. */
export const loadWarningPreferences = atom(null, async (get, set) => {
  const actions = await get(contentPreferencesRepositoryProvider).fetchWarningPreferences();
  set(contentWarningProvider, { ...get(contentWarningProvider), actions });
});

/**
 * Publishes the choice at once, then sends it. Rejects when sending raises, so the screen can
 * say so; the local choice stays as chosen either way.
 */
export const setWarningAction = atom(null, async (get, set, tag: string, action: WarningAction | undefined) => {
  const state = get(contentWarningProvider);
  const actions = new Map(state.actions);
  if (action === undefined) actions.delete(tag);
  else actions.set(tag, action);
  set(contentWarningProvider, { ...state, actions });
  await get(contentPreferencesRepositoryProvider).sendWarningAction(tag, action);
});
