import type { ReactNode } from 'react';

export interface LineSvgProps {
  size: number;
  color: string;
  /** Line width on the 24 × 24 grid. */
  line: number;
  /** Names the drawing for tests (`data-icon`). */
  name?: string;
  children: ReactNode;
}

/** A decorative line drawing on the 24 × 24 grid, round ends and joints, no fill. */
export function LineSvg({ size, color, line, name, children }: LineSvgProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={line}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      data-icon={name}
      style={{ flexShrink: 0, display: 'block' }}
    >
      {children}
    </svg>
  );
}
