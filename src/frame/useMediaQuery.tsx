import { useCallback, useSyncExternalStore } from 'react';

/** Whether the window matches a media query, kept current; false where there is no window. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => typeof window !== 'undefined' && (window.matchMedia?.(query).matches ?? false));
}
