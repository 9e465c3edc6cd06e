import { type PumpDisplayStatus } from '../forecourt/pumpStatus';
import { STATUS_STYLES } from './pumpStyles';
import { readableOn } from './contrast';
import { usePulse } from './usePulse';
import { withAlpha } from './withAlpha';
import './StatusBadge.css';

export interface StatusBadgeProps {
  status: PumpDisplayStatus;
  small?: boolean;
}

/** The pump status pill: a dot and the status label in the status row's colours. */
export function StatusBadge({ status, small = false }: StatusBadgeProps) {
  const style = STATUS_STYLES[status];
  const pulsing = status === 'fueling';
  const pulseRef = usePulse(pulsing);
  return (
    <span
      className={small ? 'StatusBadge StatusBadge--small' : 'StatusBadge'}
      data-status={status}
      style={{
        // The dot keeps the status colour; the label is lightened where that colour falls short.
        color: readableOn(style.color, style.bg),
        background: style.bg,
        borderColor: withAlpha(style.ring, 0.25),
      }}
    >
      <span
        ref={pulseRef}
        className={pulsing ? 'StatusBadge-dot StatusBadge-dot--pulse' : 'StatusBadge-dot'}
        data-pulsing={pulsing}
        style={{ background: style.color }}
        aria-hidden
      />
      {style.label}
    </span>
  );
}
