/*
 * Draws a progress ring of fixed size as two SVG circles, a full track and a coloured arc over it,
 * with the arc's length and the label both worked out by fuelingProgress from the same percentage.
 */
import { arcLength, percentLabel, RING_CIRCUMFERENCE, RING_RADIUS } from './fuelingProgress';

export interface ProgressRingProps {
  /**
   * Passed on unchecked; any limiting of the range has to happen in arcLength and percentLabel.
   */
  percent: number;
  color: string;
  /** Under the figure: "filling", "complete" or nothing. */
  caption?: string;
}

/** A ring that fills clockwise from the top, with the whole percentage in its centre. */
export function ProgressRing({ percent, color, caption }: ProgressRingProps) {
  // The dash is the filled arc and the gap after it is about a whole circumference, so no second
  // dash shows. A circle's stroke starts at three o'clock, hence the turn by -90 degrees.
  return (
    <div className="ProgressRing" style={{ position: 'relative', width: 200, height: 200 }}>
      <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden>
        <circle cx="50" cy="50" r={RING_RADIUS} fill="none" stroke="#1F2937" strokeWidth={6} />
        <circle
          data-testid="progress-arc"
          cx="50"
          cy="50"
          r={RING_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${arcLength(percent)} ${RING_CIRCUMFERENCE.toFixed(1)}`}
          transform="rotate(-90 50 50)"
          style={{ transition: 'stroke-dasharray 0.8s ease' }}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color,
        }}
      >
        <span style={{ fontSize: 40, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {percentLabel(percent)}
        </span>
        {caption ? <span style={{ fontSize: 13, fontWeight: 600 }}>{caption}</span> : null}
      </div>
    </div>
  );
}
