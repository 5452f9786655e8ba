// A horizontal page view for single pages and for spreads: one item per screen, swiped with
// the gallery library (not in e-ink), turned by the reader with a 200 ms ease-out slide or,
// in e-ink, at once.

import { Box } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import type { ViewHandle } from './stripView';
import { regionNamed } from './viewRegion';

/** The gallery's own unit for its slide; 12 reaches 95 % of the way in about 200 ms. */
const turnDuration = 12;

export interface GalleryItem {
  readonly key: string;
  readonly node: ReactNode;
}

export interface ReaderGalleryProps {
  readonly testId: string;
  readonly items: readonly GalleryItem[];
  readonly startIndex: number;
  readonly swipe: boolean;
  /** The chapter's name, given to the gallery as its region's name. */
  readonly label: string | undefined;
  readonly handleRef: Ref<ViewHandle>;
  /** True while the item on screen is zoomed in, so a drag pans it instead. */
  readonly zoomed: () => boolean;
  readonly onSelect: (index: number) => void;
}

export function ReaderGallery({ testId, items, startIndex, swipe, label, handleRef, zoomed, onSelect }: ReaderGalleryProps) {
  const select = useRef(onSelect);
  const isZoomed = useRef(zoomed);
  useLayoutEffect(() => {
    select.current = onSelect;
    isZoomed.current = zoomed;
  });
  // Options that differ make the gallery start afresh, which would cut a running slide short:
  // they change only when swiping is switched on or off.
  const [firstIndex] = useState(startIndex);
  const options = useMemo(
    () => ({
      startIndex: firstIndex,
      align: 'start' as const,
      containScroll: false as const,
      duration: turnDuration,
      watchDrag: swipe ? () => !isZoomed.current() : false,
      watchFocus: false,
    }),
    [firstIndex, swipe],
  );
  const [emblaRef, embla] = useEmblaCarousel(options);
  const root = useRef<HTMLDivElement | null>(null);
  const rootRef = useCallback(
    (node: HTMLDivElement | null) => {
      root.current = node;
      emblaRef(node);
    },
    [emblaRef],
  );

  useEffect(() => {
    if (!embla) return;
    const selected = () => select.current(embla.selectedScrollSnap());
    embla.on('select', selected);
    return () => void embla.off('select', selected);
  }, [embla]);

  useImperativeHandle(handleRef, () => ({
    show(index, animate) {
      embla?.scrollTo(index, !animate);
    },
    focus: () => root.current?.focus({ preventScroll: true }),
  }), [embla]);

  return (
    // Focused by the reader on opening (its keys turn the pages), never by Tab.
    <Box ref={rootRef} data-testid={testId} tabIndex={-1} {...regionNamed(label)} sx={{ position: 'absolute', inset: 0, overflow: 'hidden', outline: 'none' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {items.map((item) => (
          <Box key={item.key} data-testid={item.key} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}>
            {item.node}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
