import { WIFI_ARCS, WIFI_DOT } from './iconPaths';

export interface SignalIconProps {
  /** The colour that stands for the link state; the caller always decides it. */
  color: string;
  size?: number;
}

/** The link-state icon: the Wifi shape with a slightly heavier line. */
export function SignalIcon({ color, size = 20 }: SignalIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      data-icon="SignalIcon"
      style={{ flexShrink: 0, display: 'block' }}
    >
      {WIFI_ARCS.map((d) => (
        <path key={d} d={d} />
      ))}
      <circle {...WIFI_DOT} fill={color} stroke="none" />
    </svg>
  );
}
