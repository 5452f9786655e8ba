import { atom } from 'jotai/vanilla';
import { type Preference, sharedPreferencesProvider } from '../settings';

/**
 * A choice read from its preference when first needed; a change shows at once and is
 * then stored, and the write is awaited by the caller.
 */
export function preferenceChoice<T>(preference: Preference<T>) {
  const chosen = atom<{ readonly value: T } | undefined>(undefined);
  const read = atom((get) => preference.read(get(sharedPreferencesProvider)));
  return atom(
    (get) => {
      const current = get(chosen);
      return current ? current.value : get(read);
    },
    async (get, set, value: NonNullable<T>) => {
      set(chosen, { value });
      await preference.write(get(sharedPreferencesProvider), value);
    },
  );
}
