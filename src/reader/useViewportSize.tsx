// The reader's own size, followed as the window turns or resizes.

import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export function useViewportSize(element: RefObject<HTMLElement | null>): ViewportSize {
  // The window's size serves the first render, when the element does not exist yet; the layout
  // effect corrects it before the browser paints.
  const [size, setSize] = useState<ViewportSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => {
      // A zero size falls back to the window's, so callers that divide by it or lay out with it do
      // not get 0 from an element without layout.
      const width = target.clientWidth || window.innerWidth;
      const height = target.clientHeight || window.innerHeight;
      // Returning the old object lets React skip the redraw when nothing changed.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without the observer, only changes of the window itself are followed.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
