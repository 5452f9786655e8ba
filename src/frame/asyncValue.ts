// A provider's value on its way, as a screen shows it: loading, failed, or there.

import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const loading = { state: 'loading' } as const;

/** Reads a provider of promises without suspending; a later answer keeps the earlier one shown until it settles. */
export function asyncValue<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const settled = unwrap(
    atom((get) => get(source).then((data) => ({ data }))),
    () => loading,
  );
  return atom((get): AsyncValue<T> => {
    try {
      const value = get(settled);
      return 'data' in value ? { state: 'hasData', data: value.data } : loading;
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
}
