// The Material 3 navigation bar: a destination per button, its label always shown, the
// selected one filled and marked by the pill behind its icon.

import type { ReactNode } from 'react';

export interface NavigationDestination {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

export interface NavigationBarProps {
  readonly destinations: readonly NavigationDestination[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

export function NavigationBar({ destinations, selected, onSelect }: NavigationBarProps) {
  return (
    <nav className="pl-navigation-bar">
      {destinations.map((destination, index) => (
        <button
          key={destination.label}
          type="button"
          aria-current={index === selected ? 'page' : undefined}
          className="pl-control pl-state-pill pl-ring pl-navigation-item"
          onClick={() => onSelect(index)}
        >
          <span className="pl-layer">{index === selected ? destination.selectedIcon : destination.icon}</span>
          <span className="pl-navigation-label">{destination.label}</span>
        </button>
      ))}
    </nav>
  );
}
