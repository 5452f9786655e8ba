import { useEffect, useRef } from 'react';

/** Runs `refresh` whenever `key` changes after the first render; the first page is loaded separately. */
export function useRefreshOn(key: string, refresh: () => Promise<void>): void {
  const shown = useRef(key);
  useEffect(() => {
    if (key === shown.current) return;
    shown.current = key;
    void refresh();
  }, [key, refresh]);
}
