// A provider that start-up fills in on the store before the first render.

import { atom, type WritableAtom } from 'jotai/vanilla';

/** Reading it before `store.set(provider, value)` fails with `message`. */
export function overridable<T>(message: string): WritableAtom<T, [T], void> {
  const value = atom<{ readonly current: T } | undefined>(undefined);
  return atom(
    (get) => {
      const held = get(value);
      if (!held) throw new Error(message);
      return held.current;
    },
    (_get, set, next: T) => set(value, { current: next }),
  );
}
