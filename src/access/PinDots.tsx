import { PIN_LENGTH } from './pinKeys';
import './PinDots.css';

export interface PinDotsProps {
  filled: number;
  color: string;
  /** While given, every dot rings in this colour and the row shakes: a refused PIN. */
  alarm?: string;
}

/** Four dots; the first `filled` of them are filled in `color`. */
export function PinDots({ filled, color, alarm }: PinDotsProps) {
  return (
    <div
      className={alarm ? 'PinDots PinDots--alarm' : 'PinDots'}
      role="img"
      aria-label={`${filled} of ${PIN_LENGTH} digits`}
      data-alarm={alarm !== undefined}
      style={{ display: 'flex', gap: 16, justifyContent: 'center' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        const on = i < filled;
        const fill = alarm ?? color;
        return (
          <span
            key={i}
            data-filled={on}
            style={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: `2px solid ${on || alarm ? fill : '#374151'}`,
              background: on ? fill : 'transparent',
              transition: 'background 0.1s, border-color 0.1s',
            }}
          />
        );
      })}
    </div>
  );
}
