import { PIN_LENGTH } from './pinKeys';

export interface PinDotsProps {
  filled: number;
  color: string;
}

/** Four dots; the first `filled` of them are filled in `color`. */
export function PinDots({ filled, color }: PinDotsProps) {
  return (
    <div
      className="PinDots"
      role="img"
      aria-label={`${filled} of ${PIN_LENGTH} digits`}
      style={{ display: 'flex', gap: 16, justifyContent: 'center' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        const on = i < filled;
        return (
          <span
            key={i}
            data-filled={on}
            style={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: `2px solid ${on ? color : '#374151'}`,
              background: on ? color : 'transparent',
              transition: 'background 0.1s, border-color 0.1s',
            }}
          />
        );
      })}
    </div>
  );
}
