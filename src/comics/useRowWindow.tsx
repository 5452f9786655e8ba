// The rows a scrolled grid draws, followed from its scroll offset. The first frame draws only
// the rows in view; the rows beyond its edges follow as a transition, which React renders in
// slices between frames, so mounting a row of cards never holds up the scroll.

import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { rowWindow, sameWindow, type RowLayout, type RowWindow } from './gridWindow';

export function useRowWindow(scroller: RefObject<HTMLElement | null>, viewportHeight: number, layout: RowLayout): RowWindow {
  const { rowCount, rowHeight, paddingStart, overscan } = layout;
  const [shown, setShown] = useState(() => rowWindow(scroller.current?.scrollTop ?? 0, viewportHeight, { ...layout, overscan: 0 }));
  const latest = useRef(shown);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = () => {
      // scrollTop is the one layout value read here, and the scroll has already computed it.
      const next = rowWindow(element.scrollTop, viewportHeight, { rowCount, rowHeight, paddingStart, overscan });
      if (sameWindow(next, latest.current)) return;
      latest.current = next;
      startTransition(() => setShown(next));
    };
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [scroller, viewportHeight, rowCount, rowHeight, paddingStart, overscan]);

  // A list that just got shorter may still have its longer window pending.
  return shown.end > rowCount ? { first: Math.min(shown.first, rowCount), end: rowCount } : shown;
}
