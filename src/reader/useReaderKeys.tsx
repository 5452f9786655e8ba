// The keys every web reader has: ← and → (and PageUp, PageDown, Space) turn pages, Escape leaves.
// Only while the reader is the page on top and no dialog or sheet is open.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const turnOf: Readonly<Record<string, number>> = { ArrowLeft: -1, PageUp: -1, ArrowRight: 1, PageDown: 1, ' ': 1 };

export interface ReaderKeys {
  readonly turnPage: (delta: number) => void;
  readonly leave: () => void;
  readonly enabled: boolean;
}

export function useReaderKeys(root: RefObject<HTMLElement | null>, keys: ReaderKeys): void {
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const element = root.current;
      const { turnPage, leave, enabled } = latest.current;
      // Pages below the top of the navigation stack are inert.
      if (!enabled || !element || element.closest('[inert]') || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.target instanceof HTMLElement && event.target.closest('input, textarea, [role=dialog]')) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        leave();
        return;
      }
      const delta = turnOf[event.key];
      if (delta === undefined) return;
      event.preventDefault();
      turnPage(delta);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [root]);
}
