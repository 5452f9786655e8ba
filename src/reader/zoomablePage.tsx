// One zoomable page or spread: pinch and pan from the zoom library, from "contained" up to
// 3 × "covered"; a tap turns by the half it lands in, a double tap zooms 2× and back; press
// and hold with one finger magnifies 2× under it until release.

import { Box } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { platformProvider } from '../settings';
import type { TimerHandle } from '../platform';
import { maxZoomOverCover } from './zoomScales';

const holdMs = 500;
const magnifyMs = 180;
/** A finger that moves this far before the hold is a swipe or a pan, not a hold. */
const holdSlop = 10;
/** A double tap zooms to twice the contained size, or back to it when zoomed in. */
const doubleTapScale = 2;
const doubleTapZoomMs = 200;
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
  magnified: boolean;
}

/** The magnifier's layer: twice the size around the pressed point, moved by the finger. */
interface Lens {
  readonly originX: number;
  readonly originY: number;
  readonly dx: number;
  readonly dy: number;
  readonly on: boolean;
}

const lensOff: Lens = { originX: 0, originY: 0, dx: 0, dy: 0, on: false };

export function ZoomablePage({ coverScale, einkActive, onZoomed, onTap, children }: ZoomablePageProps) {
  const box = useRef<HTMLDivElement>(null);
  const hold = useRef<Hold | undefined>(undefined);
  const { clock } = useAtomValue(platformProvider);
  const pendingTap = useRef<TimerHandle | undefined>(undefined);
  const swallowClick = useRef(false);
  const zoomedIn = useRef(false);
  const zoomView = useRef<ReactZoomPanPinchRef>(null);
  /** The fingers (or buttons) down on the page: two or more are a pinch, never a hold. */
  const pressed = useRef(new Set<number>());
  /** Where the last press began: a click that ends a drag is no tap. */
  const pressedAt = useRef({ x: 0, y: 0 });
  // The magnifier is a layer of its own over the zoom view, so releasing it returns to the
  // very view it started from, whatever the zoom view did with the press meanwhile.
  const [lens, setLens] = useState<Lens>(lensOff);
  const [following, setFollowing] = useState(false);

  const endHold = () => {
    const current = hold.current;
    hold.current = undefined;
    if (!current) return;
    clock.clearTimeout(current.timer);
    if (current.magnified) {
      swallowClick.current = true;
      setFollowing(false);
      setLens((old) => ({ ...old, dx: 0, dy: 0, on: false }));
      onZoomed(zoomedIn.current);
    }
  };
  const lift = (pointerId: number) => {
    pressed.current.delete(pointerId);
    endHold();
  };
  // Double taps are told apart here rather than by the zoom library: on a touch screen it
  // zooms on the second touch and then takes the browser's dblclick for another toggle.
  const toggleZoom = (clientX: number, clientY: number) => {
    const view = zoomView.current;
    if (!view) return;
    const time = einkActive ? 0 : doubleTapZoomMs;
    if (view.state.scale > 1.01) void view.resetTransform(time);
    else void view.zoomToPoint(doubleTapScale, clientX, clientY, time);
  };
  // While magnified, a moving finger moves the lens only: neither a swipe nor a pan.
  const keepMoveHere = (event: { stopPropagation(): void }) => {
    if (hold.current?.magnified) event.stopPropagation();
  };

  return (
    <Box
      ref={box}
      sx={{ width: '100%', height: '100%', touchAction: 'none', overflow: 'hidden' }}
      onContextMenu={(event) => event.preventDefault()}
      onMouseMoveCapture={keepMoveHere}
      onTouchMoveCapture={keepMoveHere}
      onPointerDown={(event) => {
        endHold();
        // The first finger of a new touch starts afresh, should a lift have been missed.
        if (event.isPrimary) pressed.current.clear();
        pressed.current.add(event.pointerId);
        if (pressed.current.size > 1) return;
        const x = event.clientX;
        const y = event.clientY;
        pressedAt.current = { x, y };
        const timer = clock.setTimeout(() => {
          const current = hold.current;
          const rect = box.current?.getBoundingClientRect();
          if (!current || !rect) return;
          current.magnified = true;
          onZoomed(true);
          setLens({ originX: current.x - rect.left, originY: current.y - rect.top, dx: 0, dy: 0, on: true });
        }, holdMs);
        hold.current = { timer, pointerId: event.pointerId, x, y, magnified: false };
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
        setFollowing(true);
        setLens((old) => ({ ...old, dx, dy }));
      }}
      onPointerUp={(event) => lift(event.pointerId)}
      onPointerCancel={(event) => lift(event.pointerId)}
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
          // The second tap of a double tap zooms, and nothing turns.
          clock.clearTimeout(pendingTap.current);
          pendingTap.current = undefined;
          toggleZoom(event.clientX, event.clientY);
          return;
        }
        pendingTap.current = clock.setTimeout(() => {
          pendingTap.current = undefined;
          onTap(x, rect.width);
        }, doubleTapMs);
      }}
    >
      <Box
        data-testid="page-lens"
        sx={{
          width: '100%',
          height: '100%',
          transformOrigin: `${lens.originX}px ${lens.originY}px`,
          transform: lens.on ? `translate(${lens.dx}px, ${lens.dy}px) scale(2)` : 'none',
          transition: einkActive || following ? 'none' : `transform ${magnifyMs}ms cubic-bezier(0, 0, 0.2, 1)`,
        }}
      >
        <TransformWrapper
          ref={zoomView}
          minScale={1}
          maxScale={maxZoomOverCover * coverScale}
          limitToBounds
          centerZoomedOut
          doubleClick={{ disabled: true }}
          panning={{ releaseAtBounds: true, velocityDisabled: einkActive, suppressClickAfterPan: false }}
          wheel={{ step: 0.2 }}
          onTransform={(_ref, state) => {
            zoomedIn.current = state.scale > 1.01;
            if (!hold.current?.magnified) onZoomed(zoomedIn.current);
          }}
        >
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            {children}
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
