// A round icon button with a 48 px target, a state layer and a focus ring.

import type { ButtonHTMLAttributes, ReactNode } from 'react';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label'> {
  /** The button's name; an icon alone says nothing to a screen reader. */
  readonly label: string;
  /** Pulls the button to the bar's edge, so its icon lines up with the text below. */
  readonly edgeStart?: boolean;
  readonly children: ReactNode;
}

export function IconButton({ label, edgeStart = false, className, children, ...button }: IconButtonProps) {
  const classes = ['pl-control pl-state pl-ring pl-icon-button', edgeStart ? 'pl-edge-start' : '', className ?? ''];
  return (
    <button type="button" {...button} aria-label={label} className={classes.join(' ').trim()}>
      {children}
    </button>
  );
}
