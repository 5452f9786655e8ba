// Material 3 primary tabs of equal width, with the indicator under the selected one. Only the
// selected tab is a tab stop; the arrow keys, Home and End move the focus between the tabs and
// Enter or Space chooses the focused one.

import { useRef, type KeyboardEvent } from 'react';

export interface PrimaryTabsProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

export function PrimaryTabs({ labels, selected, onSelect }: PrimaryTabsProps) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(event.target as HTMLElement);
    const last = tabs.length - 1;
    const next = { ArrowRight: at + 1 > last ? 0 : at + 1, ArrowLeft: at - 1 < 0 ? last : at - 1, Home: 0, End: last }[event.key];
    if (at < 0 || next === undefined) return;
    event.preventDefault();
    tabs[next]?.focus();
  };
  const share = 100 / Math.max(1, labels.length);
  return (
    <div ref={list} role="tablist" className="pl-tabs" onKeyDown={onKeyDown}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          className="pl-control pl-state pl-ring pl-tab"
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
      <span className="pl-tab-indicator" style={{ left: `${share * selected}%`, width: `${share}%` }} />
    </div>
  );
}
