import { useMemo, useState } from 'react';
import { peso } from '../forecourt/format';
import { fromCentavos, toCentavos } from '../forecourt/money';
import { AmountKeypad } from '../ui/AmountKeypad';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useHardwareKeys } from '../ui/useHardwareKeys';
import { shiftTotals, type Shift } from './shiftLedger';
import { differenceText } from './shiftText';
import { useEscapeKey } from './useEscapeKey';

/** The counted cash the keypad spells, to the centavo; undefined when left blank. */
export function countedOf(text: string): number | undefined {
  const value = Number(text);
  if (text.trim() === '' || text === '.' || !Number.isFinite(value)) return undefined;
  return fromCentavos(toCentavos(value));
}

export interface CloseShiftProps {
  shift: Shift;
  onCancel: () => void;
  /** Closes the shift with the counted cash (undefined: not counted). */
  onClose: (counted: number | undefined) => void;
}

/** Closing a shift: the attendant types the cash counted (or leaves it blank), then confirms. */
export function CloseShift({ shift, onCancel, onClose }: CloseShiftProps) {
  const [text, setText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const expected = useMemo(() => shiftTotals(shift).cashInHand, [shift]);
  const counted = countedOf(text);
  const difference =
    counted === undefined ? undefined : fromCentavos(toCentavos(counted) - toCentavos(expected));

  useEscapeKey(() => (confirming ? setConfirming(false) : onCancel()));
  // On the confirmation the hardware Enter closes; the keypad has its own Enter before it.
  useHardwareKeys((key) => {
    if (key === 'Enter') onClose(counted);
  }, confirming);

  if (confirming) {
    return (
      <div className="ShiftScreen screen">
        <ScreenHeader
          title="Close shift?"
          subtitle={shift.sname}
          onBack={() => setConfirming(false)}
        />
        <div className="ShiftScreen-body ShiftScreen-confirm">
          <p className="ShiftScreen-confirmText">
            The shift closes and a new one starts. Closed shifts can be read but not changed.
          </p>
          <dl className="ShiftScreen-rows ShiftScreen-rows--large">
            <div className="ShiftScreen-detailRow">
              <dt>Expected cash</dt>
              <dd>{peso(expected)}</dd>
            </div>
            <div className="ShiftScreen-detailRow">
              <dt>Counted cash</dt>
              <dd>{counted === undefined ? 'Not counted' : peso(counted)}</dd>
            </div>
          </dl>
        </div>
        <footer className="ShiftScreen-footer ShiftScreen-footer--pair">
          <button type="button" className="btn" onClick={() => setConfirming(false)}>
            Cancel
          </button>
          <button type="button" className="btn btn-danger" onClick={() => onClose(counted)}>
            Close shift
          </button>
        </footer>
      </div>
    );
  }

  return (
    <div className="ShiftScreen screen">
      <ScreenHeader title="Close shift" subtitle="Count the cash in hand" onBack={onCancel} />
      <div className="ShiftScreen-count">
        <div className="ShiftScreen-expected">
          <span className="label">Expected</span>
          <strong>{peso(expected)}</strong>
        </div>
        <div className="label">Cash counted</div>
        <AmountKeypad
          value={text}
          onChange={setText}
          prefix="₱"
          fill
          onSubmit={() => setConfirming(true)}
        />
        <p className="ShiftScreen-strip" role="status">
          {difference === undefined ? 'Blank if not counted' : differenceText(difference)}
        </p>
      </div>
      <footer className="ShiftScreen-footer">
        <button
          type="button"
          className="btn btn-primary btn-block"
          data-main-action
          onClick={() => setConfirming(true)}
        >
          Continue
        </button>
      </footer>
    </div>
  );
}
