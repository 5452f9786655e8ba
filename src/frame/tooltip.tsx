// A plain tooltip under a control: shown after a short hover with a mouse or pen and at once
// on keyboard focus, gone on leaving, on blur, on a press and on Escape. A finger never
// opens it, since a tap is a press. Placed under the control and kept inside the window.

import { cloneElement, useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';

const hoverDelayMs = 100;
const gapPx = 8;
const edgePx = 8;

interface Anchored {
  readonly 'aria-label'?: string;
  readonly label?: string;
  readonly 'aria-describedby'?: string;
}

export function Tooltip({ title, children }: { readonly title: string; readonly children: ReactElement<Anchored> }) {
  const id = useId();
  const [anchor, setAnchor] = useState<DOMRect>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const tip = useRef<HTMLSpanElement>(null);
  const [left, setLeft] = useState<number>();

  const hide = () => {
    clearTimeout(timer.current);
    setAnchor(undefined);
    setLeft(undefined);
  };
  const showAt = (element: Element) => setAnchor(element.getBoundingClientRect());
  useLayoutEffect(() => () => clearTimeout(timer.current), []);
  // Centred under the control, then moved in from the window's edges once its width is known.
  useLayoutEffect(() => {
    if (!anchor || !tip.current) return;
    const width = tip.current.offsetWidth;
    const centred = anchor.left + anchor.width / 2 - width / 2;
    setLeft(Math.max(edgePx, Math.min(centred, window.innerWidth - edgePx - width)));
  }, [anchor]);

  // A control named by the title is not described by it again.
  const name = children.props['aria-label'] ?? children.props.label;
  const described = anchor && name !== title ? { 'aria-describedby': id } : {};
  return (
    <span
      style={{ display: 'contents' }}
      onPointerEnter={(event) => {
        if (event.pointerType === 'touch') return;
        const target = event.currentTarget.firstElementChild;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => target && showAt(target), hoverDelayMs);
      }}
      onPointerLeave={hide}
      onPointerDown={hide}
      onFocus={(event) => {
        if (focusVisible(event.target)) showAt(event.target);
      }}
      onBlur={hide}
      onKeyDown={(event) => {
        if (event.key === 'Escape') hide();
      }}
    >
      {cloneElement(children, described)}
      {anchor && (
        <span
          ref={tip}
          id={id}
          role="tooltip"
          className="pl-tooltip"
          style={{ top: anchor.bottom + gapPx, left: left ?? anchor.left, visibility: left === undefined ? 'hidden' : 'visible' }}
        >
          {title}
        </span>
      )}
    </span>
  );
}

/** Whether the focus came from the keyboard; a browser that cannot tell counts it as such. */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}
