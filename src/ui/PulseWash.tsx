import { usePulse, VEIL_KEYFRAMES } from './usePulse';
import './PulseWash.css';

export interface PulseWashProps {
  /** The wash's colour, usually a faint tint of a status colour. */
  color: string;
  testId?: string;
}

/**
 * A wash of colour over the whole of its host, under the host's content, fading in and out
 * with every other pulse. The host takes the `pulse-host` class.
 */
export function PulseWash({ color, testId }: PulseWashProps) {
  const ref = usePulse(true);
  return (
    <span
      ref={ref}
      className="PulseWash"
      data-testid={testId}
      style={{ background: color }}
      aria-hidden
    />
  );
}

/**
 * Makes its host's fill and border fade in and out with every other pulse while the host's
 * text and icons stay at full strength: a veil of the screen's background over the fill,
 * under the content. The host takes the `pulse-host` class.
 */
export function PulseVeil() {
  const ref = usePulse(true, VEIL_KEYFRAMES);
  return <span ref={ref} className="PulseWash PulseWash--veil" aria-hidden />;
}
