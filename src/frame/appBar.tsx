// The Material 3 top app bar: one row of title and actions, and room for tabs beneath it.

import type { ReactNode } from 'react';

export interface AppBarProps {
  /** Space between the row's items, in pixels. */
  readonly gap?: number;
  /** Drawn under the row, inside the bar (the primary tabs). */
  readonly below?: ReactNode;
  readonly children: ReactNode;
}

export function AppBar({ gap = 8, below, children }: AppBarProps) {
  return (
    <header className="pl-app-bar">
      <div className="pl-toolbar" style={{ gap }}>
        {children}
      </div>
      {below}
    </header>
  );
}
