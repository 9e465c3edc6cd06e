import { WIFI_ARCS, WIFI_DOT } from './iconPaths';
import { LineSvg } from './LineSvg';

export interface SignalIconProps {
  /** The colour that stands for the link state; the caller always decides it. */
  color: string;
  size?: number;
}

/** The link-state icon: the Wifi shape with a slightly heavier line. */
export function SignalIcon({ color, size = 20 }: SignalIconProps) {
  return (
    <LineSvg size={size} color={color} line={2.2} name="SignalIcon">
      {WIFI_ARCS.map((d) => (
        <path key={d} d={d} />
      ))}
      <circle {...WIFI_DOT} fill={color} stroke="none" />
    </LineSvg>
  );
}
