import { useLayoutEffect, useRef, type ReactNode } from 'react';

const outerStyle = { width: '100%', overflow: 'hidden' } as const;
const innerStyle = { display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap', transformOrigin: 'left center' } as const;

/** Shows its content on one line, scaled down (never up) to the width it is given. */
export function FitWidth({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => scaleTo(box, content);
    if (typeof ResizeObserver === 'undefined') {
      measure()();
      return;
    }
    return observeSizes([box, content], measure);
  }, []);

  // Plain elements: a grid draws hundreds of these, and the scale is set on the element itself.
  return (
    <div ref={outer} style={outerStyle}>
      <div ref={inner} style={innerStyle}>
        {children}
      </div>
    </div>
  );
}

/** Measures now and returns the write, so that many instances measure first and write after. */
function scaleTo(box: HTMLElement, content: HTMLElement): () => void {
  // The scale is a transform, so it changes neither width measured here.
  const needed = content.scrollWidth;
  const scale = needed > 0 && box.clientWidth > 0 ? Math.min(1, box.clientWidth / needed) : 1;
  const transform = scale < 1 ? `scale(${scale})` : '';
  return () => {
    // Most counts fit: leaving the style as it is spares the frame a second pass over the row.
    if (content.style.transform !== transform) content.style.transform = transform;
  };
}

// One observer for every instance. Its first report comes after the layout the browser does
// anyway and before the paint, so a row measures without forcing a layout and never shows
// at the wrong scale.
let sharedObserver: ResizeObserver | undefined;
const onResize = new Map<Element, () => () => void>();

function observeSizes(elements: readonly Element[], measure: () => () => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    const due = new Set<() => () => void>();
    for (const entry of entries) {
      const callback = onResize.get(entry.target);
      if (callback) due.add(callback);
    }
    const writes = [...due].map((callback) => callback());
    for (const write of writes) write();
  });
  for (const element of elements) {
    onResize.set(element, measure);
    sharedObserver.observe(element);
  }
  return () => {
    for (const element of elements) {
      sharedObserver?.unobserve(element);
      onResize.delete(element);
    }
  };
}
