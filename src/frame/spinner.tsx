// A circular progress indicator, turning while the amount is unknown or filled to `value`
// percent. Announced as loading unless given a more exact name.

import { useScriptText } from './useScriptText';

// Drawn on a 44-unit square whatever its size, so the turning dash is the same at any size.
const box = 44;

export interface SpinnerProps {
  /** Outer size in pixels. */
  readonly size?: number;
  /** Stroke width in units of the 44-unit drawing. */
  readonly thickness?: number;
  /** Percent done; turning without end when absent. */
  readonly value?: number;
  readonly label?: string;
}

export function Spinner({ size = 40, thickness = 3.6, value, label }: SpinnerProps) {
  const text = useScriptText();
  const radius = (box - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  return (
    <span
      role="progressbar"
      aria-label={label ?? text('載入中', '载入中')}
      {...(determinate ? { 'aria-valuenow': Math.round(value), 'aria-valuemin': 0, 'aria-valuemax': 100 } : {})}
      data-indeterminate={determinate ? undefined : ''}
      className="pl-spinner"
      style={{ width: size, height: size, ...(determinate ? { transform: 'rotate(-90deg)' } : {}) }}
    >
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`} width={size} height={size}>
        <circle
          cx={box}
          cy={box}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          {...(determinate
            ? { strokeDasharray: circumference.toFixed(3), strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px` }
            : {})}
        />
      </svg>
    </span>
  );
}
