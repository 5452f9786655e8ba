// Pull down from the top of a list to start it again. Only a drag that begins with the list
// scrolled to its very top counts, so scrolling back up never refreshes by accident.

import { useRef, useState, type ReactNode } from 'react';
import { colorVariable } from '../frame';
import { Spinner } from '../frame/screens';

/** How far the finger must travel, in logical pixels, for the release to refresh. */
export const pullThreshold = 64;
/** The indicator's resting place below the top edge while the refresh runs. */
const indicatorOffset = 40;
const indicatorSize = 36;
const spinnerSize = 22;

export function PullToRefresh({ onRefresh, children }: { readonly onRefresh: () => Promise<unknown>; readonly children: ReactNode }) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const armed = pull >= pullThreshold;
    start.current = undefined;
    setPull(0);
    if (!armed || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? 1 : Math.min(1, pull / pullThreshold);
  const top = refreshing ? indicatorOffset : Math.min(pull, pullThreshold) * (indicatorOffset / pullThreshold);

  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onTouchStart={(event) => {
        start.current = atTop(event.target, event.currentTarget) ? event.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const from = start.current;
        const y = event.touches[0]?.clientY;
        if (from === undefined || y === undefined) return;
        // Moving up first gives the drag to the list for good.
        if (y < from) {
          start.current = undefined;
          setPull(0);
          return;
        }
        setPull((y - from) * 0.6);
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      {children}
      {shown > 0 && (
        <div
          role="progressbar"
          aria-busy={refreshing}
          data-testid="pull-to-refresh"
          style={{
            position: 'absolute', left: '50%', top, width: indicatorSize, height: indicatorSize, marginLeft: -indicatorSize / 2,
            borderRadius: '50%', display: 'grid', placeItems: 'center', opacity: shown, pointerEvents: 'none',
            backgroundColor: `var(${colorVariable('surfaceContainerHigh')})`, color: `var(${colorVariable('primary')})`,
            boxShadow: '0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12)',
          }}
        >
          <Spinner
            size={spinnerSize}
            // A 2.5-pixel stroke, on the spinner's 44-unit drawing.
            thickness={(2.5 * 44) / spinnerSize}
            {...(refreshing ? {} : { value: shown * 80 })}
          />
        </div>
      )}
    </div>
  );
}

/** Whether nothing between the touched element and the control is scrolled away from its top. */
function atTop(target: EventTarget, boundary: Element): boolean {
  for (let element = target instanceof Element ? target : null; element && element !== boundary; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
  }
  return true;
}
