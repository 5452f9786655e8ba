// A Material text button in the primary colour, with an optional icon before its text.

import type { ButtonHTMLAttributes, ReactNode } from 'react';

export interface TextButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly startIcon?: ReactNode;
  readonly children: ReactNode;
}

export function TextButton({ startIcon, className, children, ...button }: TextButtonProps) {
  return (
    <button type="button" {...button} className={`pl-control pl-state pl-ring pl-text-button ${className ?? ''}`.trim()}>
      {startIcon ? <span className="pl-start-icon">{startIcon}</span> : null}
      {children}
    </button>
  );
}
