import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Shows its content on one line, scaled down (never up) to the width it is given. */
export function FitWidth({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const needed = content.scrollWidth;
      setScale(needed > 0 && box.clientWidth > 0 ? Math.min(1, box.clientWidth / needed) : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // One observer for the life of the element: the box's width and the content's own
    // width (new children) are all that change the scale, so a render measures nothing.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={outer} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box
        ref={inner}
        sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap', transformOrigin: 'left center', transform: scale < 1 ? `scale(${scale})` : 'none' }}
      >
        {children}
      </Box>
    </Box>
  );
}
