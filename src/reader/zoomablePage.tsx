// One zoomable page or spread: pinch, pan and double-tap zoom from the zoom library, from
// "contained" up to 3 × "covered"; a tap turns by the half it lands in; press and hold
// magnifies 2× under the finger until release.

import { Box } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useRef, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { platformProvider } from '../settings';
import type { TimerHandle } from '../platform';
import { maxZoomOverCover } from './zoomScales';

const holdMs = 500;
const magnifyMs = 180;
/** A finger that moves this far before the hold is a swipe or a pan, not a hold. */
const holdSlop = 10;
/** A second tap this soon is a double tap, which zooms instead of turning. */
export const doubleTapMs = 250;

export interface ZoomablePageProps {
  /** How much larger "covered" is than "contained" for this content. */
  readonly coverScale: number;
  readonly einkActive: boolean;
  /** Tells the gallery whether the content is zoomed in, so a drag pans instead of turning. */
  readonly onZoomed: (zoomed: boolean) => void;
  readonly onTap: (x: number, width: number) => void;
  readonly children: ReactNode;
}

interface Hold {
  readonly timer: TimerHandle;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Set once the hold has become a magnifier: the view to return to on release. */
  restore?: { readonly scale: number; readonly x: number; readonly y: number };
  magnified?: { readonly scale: number; readonly x: number; readonly y: number };
}

export function ZoomablePage({ coverScale, einkActive, onZoomed, onTap, children }: ZoomablePageProps) {
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const hold = useRef<Hold | undefined>(undefined);
  const { clock } = useAtomValue(platformProvider);
  const pendingTap = useRef<TimerHandle | undefined>(undefined);
  const swallowClick = useRef(false);
  /** Where the last press began: a click that ends a drag is no tap. */
  const pressedAt = useRef({ x: 0, y: 0 });
  const animation = einkActive ? 0 : magnifyMs;

  const endHold = () => {
    const current = hold.current;
    hold.current = undefined;
    if (!current) return;
    clock.clearTimeout(current.timer);
    if (current.restore) {
      swallowClick.current = true;
      void zoom.current?.setTransform(current.restore.x, current.restore.y, current.restore.scale, animation, 'easeOut');
      onZoomed(current.restore.scale > 1.01);
    }
  };

  return (
    <Box
      ref={box}
      sx={{ width: '100%', height: '100%', touchAction: 'none' }}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        endHold();
        const x = event.clientX;
        const y = event.clientY;
        pressedAt.current = { x, y };
        const timer = clock.setTimeout(() => {
          const current = hold.current;
          const view = zoom.current?.instance.state;
          const rect = box.current?.getBoundingClientRect();
          if (!current || !view || !rect) return;
          // Twice the scale with the pressed point kept where it is.
          const px = current.x - rect.left;
          const py = current.y - rect.top;
          current.restore = { scale: view.scale, x: view.positionX, y: view.positionY };
          current.magnified = { scale: view.scale * 2, x: 2 * view.positionX - px, y: 2 * view.positionY - py };
          onZoomed(true);
          void zoom.current?.setTransform(current.magnified.x, current.magnified.y, current.magnified.scale, animation, 'easeOut');
        }, holdMs);
        hold.current = { timer, pointerId: event.pointerId, x, y };
      }}
      onPointerMove={(event) => {
        const current = hold.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (!current.magnified) {
          if (Math.hypot(dx, dy) > holdSlop) endHold();
          return;
        }
        // The magnified page follows the finger's distance from where the press began.
        void zoom.current?.setTransform(current.magnified.x + dx, current.magnified.y + dy, current.magnified.scale, 0);
      }}
      onPointerUp={endHold}
      onPointerCancel={endHold}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
      }}
      onClick={(event) => {
        if (Math.hypot(event.clientX - pressedAt.current.x, event.clientY - pressedAt.current.y) > holdSlop) return;
        const rect = event.currentTarget.getBoundingClientRect();
        const x = event.clientX - rect.left;
        if (pendingTap.current !== undefined) {
          // The second tap of a double tap: the zoom library zooms, nothing turns.
          clock.clearTimeout(pendingTap.current);
          pendingTap.current = undefined;
          return;
        }
        pendingTap.current = clock.setTimeout(() => {
          pendingTap.current = undefined;
          onTap(x, rect.width);
        }, doubleTapMs);
      }}
    >
      <TransformWrapper
        ref={zoom}
        minScale={1}
        maxScale={maxZoomOverCover * coverScale}
        limitToBounds
        centerZoomedOut
        doubleClick={{ mode: 'toggle', step: 1, animationTime: einkActive ? 0 : 200 }}
        panning={{ releaseAtBounds: true, velocityDisabled: einkActive, suppressClickAfterPan: false }}
        wheel={{ step: 0.2 }}
        onTransform={(_ref, state) => {
          if (!hold.current?.restore) onZoomed(state.scale > 1.01);
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          {children}
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
