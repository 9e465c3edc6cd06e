import type { ReactNode } from 'react';
import { AmountKeypad } from '../ui/AmountKeypad';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useEscapeKey } from './useEscapeKey';

export interface ShiftKeypadStepProps {
  title: string;
  subtitle: string;
  /** A figure to keep in mind while typing, above the keypad. */
  given: { label: string; value: string };
  /** What the keypad's amount is. */
  label: string;
  text: string;
  onText: (text: string) => void;
  /** A line under the keypad that follows the amount as it is typed. */
  strip: string;
  error?: string;
  onCancel: () => void;
  onSubmit: () => void;
  /** The footer's buttons; the hardware Enter does what `onSubmit` does. */
  footer: ReactNode;
  /** False while something covers the keypad. */
  active?: boolean;
}

/** A shift amount typed on the keypad: the float, a drop, the counted cash. */
export function ShiftKeypadStep({
  title,
  subtitle,
  given,
  label,
  text,
  onText,
  strip,
  error,
  onCancel,
  onSubmit,
  footer,
  active = true,
}: ShiftKeypadStepProps) {
  useEscapeKey(onCancel, active);
  return (
    <div className="ShiftScreen screen">
      <ScreenHeader title={title} subtitle={subtitle} onBack={onCancel} />
      <div className="ShiftScreen-count">
        <div className="ShiftScreen-expected">
          <span className="label">{given.label}</span>
          <strong>{given.value}</strong>
        </div>
        <div className="label">{label}</div>
        <AmountKeypad
          value={text}
          onChange={onText}
          prefix="₱"
          fill
          onSubmit={onSubmit}
          hardwareKeys={active}
        />
        {error ? (
          <ErrorNotice className="ShiftScreen-error">{error}</ErrorNotice>
        ) : (
          <p className="ShiftScreen-strip" role="status">
            {strip}
          </p>
        )}
      </div>
      <footer className="ShiftScreen-footer ShiftScreen-footer--pair">{footer}</footer>
    </div>
  );
}
