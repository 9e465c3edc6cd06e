import { useCallback } from 'react';
import { startLoop } from './usePulse';
import './Spinner.css';

/** One turn a second, on the shared clock: a spinner that replaces another keeps its angle. */
export const SPIN_MS = 1000;
const SPIN_KEYFRAMES: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

export interface SpinnerProps {
  size?: number;
  /** Ring colour; the current text colour by default, so it reads on any button. */
  color?: string;
  /** Accessible name, when no progress word is shown beside the spinner. */
  label?: string;
}

/** A slowly turning ring shown beside a progress word ("Authorizing…"). */
export function Spinner({ size = 20, color = 'currentColor', label }: SpinnerProps) {
  const spin = useCallback(
    (element: Element | null) =>
      element ? startLoop(element, SPIN_KEYFRAMES, SPIN_MS) : undefined,
    [],
  );
  return (
    <svg
      ref={spin}
      className="Spinner"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.5}
      strokeLinecap="round"
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <circle cx="12" cy="12" r="9" opacity={0.25} />
      <path d="M12 3a9 9 0 0 1 9 9" />
    </svg>
  );
}
