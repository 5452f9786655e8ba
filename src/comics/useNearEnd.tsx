// Asks for more once the scroll comes within the threshold of the end. The grid's height is
// known from its rows, so a scroll reads only its offset and never a height that would make
// the browser lay out the rows a scroll step has just added.

import { useEffect, useRef, type RefObject } from 'react';
import { nearEnd } from './gridColumns';

export function useNearEnd(scroller: RefObject<HTMLElement | null>, contentHeight: number, viewportHeight: number, onNearEnd: (() => void) | undefined): void {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const check = () => {
      if (nearEnd(element.scrollTop, contentHeight, viewportHeight)) latest.current?.();
    };
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, [scroller, contentHeight, viewportHeight]);
}
