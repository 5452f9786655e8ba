// The scroll mode: every page in one vertical strip on a virtualiser, built 600 px beyond the
// viewport. Each item's height is known from the page's width:height before its picture
// arrives, so nothing moves when it does. The end item closes the strip.

import { Box } from '@mui/material';
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { PageImage } from '../api/records';
import { StripEndWatch, stripPage, type LaidOutItem } from './stripPosition';
import { placeholderAspect } from './placeholderRatio';
import { regionNamed } from './viewRegion';

/** Pixels built beyond each edge of the viewport. */
const buildAhead = 600;
export const pageTurnMs = 200;
/** The scroll events of a turn's last frame arrive a little after it. */
const settleMs = 80;

export interface ViewHandle {
  /** Brings item `index` to the top (or on screen), animated or at once. */
  show(index: number, animate: boolean): void;
  /** Takes the keyboard focus without scrolling anything. */
  focus(): void;
}

export interface StripViewProps {
  readonly pages: readonly PageImage[];
  readonly startIndex: number;
  readonly width: number;
  readonly height: number;
  readonly hasNext: boolean;
  /** The chapter's name, given to the strip as its region's name. */
  readonly label: string | undefined;
  readonly handleRef: Ref<ViewHandle>;
  readonly renderPage: (page: PageImage) => ReactNode;
  readonly endItem: ReactNode;
  readonly onPage: (page: number) => void;
  readonly onEndReached: () => void;
  /** Every scroll the reader made, in pixels (positive: the content moved up). */
  readonly onUserScroll: (delta: number) => void;
  readonly onTap: (x: number) => void;
}

export function StripView(props: StripViewProps) {
  const { pages, width, height } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element>>(null);
  const endWatch = useRef(new StripEndWatch());
  const [startOffset] = useState(() => offsetOf(pages, props.startIndex, width));
  const lastOffset = useRef<number | undefined>(undefined);
  const stopAnimation = useRef<(() => void) | undefined>(undefined);
  /** Until then scroll events come from a page turn, not from the reader's finger. */
  const turningUntil = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const itemSize = useCallback(
    (index: number) => {
      const page = pages[index];
      return page ? width / placeholderAspect(page) : height;
    },
    [pages, width, height],
  );

  const rangeExtractor = useCallback((range: Range) => buildRange(virtualizerRef.current, range), []);

  const virtualizer = useVirtualizer({
    count: pages.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: itemSize,
    getItemKey: (index) => pages[index]?.kid ?? 'end',
    initialOffset: startOffset,
    initialRect: { width, height },
    rangeExtractor,
    onChange: (instance) => reportPosition(instance),
  });
  virtualizerRef.current = virtualizer;

  function reportPosition(instance: Virtualizer<HTMLDivElement, Element>) {
    const offset = instance.scrollOffset ?? 0;
    const viewport = instance.scrollRect?.height ?? height;
    const laidOut: LaidOutItem[] = instance.getVirtualItems().map((item) => ({
      index: item.index,
      start: item.start - offset,
      end: item.end - offset,
    }));
    const { pages: shown, hasNext, onPage, onEndReached } = latest.current;
    const page = stripPage(laidOut, shown.length);
    if (page !== undefined) onPage(page);
    if (endWatch.current.update(laidOut.find((item) => item.index === shown.length), viewport, hasNext)) onEndReached();
  }

  useImperativeHandle(props.handleRef, () => ({
    show(index, animate) {
      const element = scrollRef.current;
      if (!element) return;
      const target = Math.min(offsetOf(pages, index, width), Math.max(element.scrollHeight - element.clientHeight, 0));
      stopAnimation.current?.();
      stopAnimation.current = undefined;
      turningUntil.current = performance.now() + (animate ? pageTurnMs : 0) + settleMs;
      if (animate) stopAnimation.current = animateScroll(element, target);
      else element.scrollTop = target;
    },
    focus: () => scrollRef.current?.focus({ preventScroll: true }),
  }));

  return (
    <Box
      ref={scrollRef}
      data-testid="reader-strip"
      // Reachable by Tab, so ↑/↓ scroll the strip from the keyboard too.
      tabIndex={0}
      {...regionNamed(props.label)}
      onScroll={(event) => {
        const offset = event.currentTarget.scrollTop;
        const previous = lastOffset.current ?? startOffset;
        lastOffset.current = offset;
        // Only the reader's own scrolling moves the toolbar, not a page turn's.
        if (performance.now() > turningUntil.current) props.onUserScroll(offset - previous);
      }}
      onClick={(event) => props.onTap(event.clientX - event.currentTarget.getBoundingClientRect().left)}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const page = pages[item.index];
          return (
            <Box
              key={item.key}
              data-index={item.index}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: item.size, overflow: 'hidden', transform: `translateY(${item.start}px)` }}
            >
              {page ? props.renderPage(page) : props.endItem}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function offsetOf(pages: readonly PageImage[], index: number, width: number): number {
  let offset = 0;
  for (let i = 0; i < Math.min(index, pages.length); i++) offset += width / placeholderAspect(pages[i]!);
  return offset;
}

/** The visible items and every item within 600 px above or below them. */
function buildRange(virtualizer: Virtualizer<HTMLDivElement, Element> | null, range: Range): number[] {
  const items = virtualizer?.measurementsCache ?? [];
  const top = virtualizer?.scrollOffset ?? 0;
  const bottom = top + (virtualizer?.scrollRect?.height ?? 0);
  let first = range.startIndex;
  let last = range.endIndex;
  while (first > 0 && items[first - 1] && items[first - 1]!.end > top - buildAhead) first--;
  while (last < range.count - 1 && items[last + 1] && items[last + 1]!.start < bottom + buildAhead) last++;
  const indices: number[] = [];
  for (let i = first; i <= last; i++) indices.push(i);
  return indices;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls over 200 ms with an ease-out curve; the returned function stops it. */
function animateScroll(element: HTMLElement, target: number): () => void {
  const from = element.scrollTop;
  const started = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min((now - started) / pageTurnMs, 1);
    element.scrollTop = from + (target - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
