/*
 * Takes a cash drop in two steps held in one component: an amount typed on the keypad, then a
 * confirmation. The typed text is the only source of the amount, so it survives a cancelled
 * confirmation or a refused drop. Continue checks the amount against the shift, and only
 * confirming hands it to the owner through onDrop, whose answer decides between finishing and
 * returning to the keypad.
 */
import { useMemo, useState } from 'react';
import { peso } from '../forecourt/format';
import { fromCentavos, toCentavos } from '../forecourt/money';
import { useHardwareKeys } from '../ui/useHardwareKeys';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { DropResult } from './ShiftBook';
import { countedOf } from './CloseShift';
import { dropProblem, shiftCash, type Shift } from './shiftLedger';
import { ShiftKeypadStep } from './ShiftKeypadStep';
import { useEscapeKey } from './useEscapeKey';

export interface CashDropProps {
  shift: Shift;
  onCancel: () => void;
  /** Records the drop; a refusal is shown and the amount kept for correcting. */
  onDrop: (amount: number) => DropResult;
  /**
   * Called only after onDrop has answered ok; leaving without a drop goes through onCancel.
   */
  onDone: () => void;
}

/** Cash taken into the station's safe: the amount on the keypad, then a confirmation. */
export function CashDrop({ shift, onCancel, onDrop, onDone }: CashDropProps) {
  const [text, setText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string>();
  const expected = useMemo(() => shiftCash(shift).expected, [shift]);
  // Blank or unreadable text becomes 0, so dropProblem is given a number even when nothing was
  // typed.
  const amount = countedOf(text) ?? 0;

  // Checks without recording anything. A problem keeps the keypad open with its text shown.
  const review = () => {
    const problem = dropProblem(shift, amount);
    if (problem) setError(problem);
    else setConfirming(true);
  };
  // onDrop may still refuse an amount that passed the review. The error is then set and the keypad
  // returns with the typed text intact, ready for correcting.
  const confirm = () => {
    const made = onDrop(amount);
    if (made.ok) onDone();
    else {
      setError(made.error);
      setConfirming(false);
    }
  };
  useEscapeKey(() => setConfirming(false), confirming);
  // Listens only while confirming; on the keypad, submitting goes to review instead, so a drop is
  // not recorded without the second step.
  useHardwareKeys((key) => {
    if (key === 'Enter') confirm();
  }, confirming);

  if (confirming) {
    return (
      <div className="ShiftScreen screen">
        <ScreenHeader
          title="Drop this cash?"
          subtitle={shift.sname}
          onBack={() => setConfirming(false)}
        />
        <div className="ShiftScreen-body ShiftScreen-confirm">
          <dl className="HandOver-cash" aria-label="Drop">
            <div>
              <dt>Into the safe</dt>
              <dd data-testid="drop-amount">{peso(amount)}</dd>
            </div>
            <div>
              <dt>Cash left in hand</dt>
              <dd>{peso(fromCentavos(toCentavos(expected) - toCentavos(amount)))}</dd>
            </div>
          </dl>
          <p className="ShiftScreen-confirmText">
            The drop is recorded with its time and cannot be undone.
          </p>
        </div>
        <footer className="ShiftScreen-footer ShiftScreen-footer--pair">
          <button type="button" className="btn" onClick={() => setConfirming(false)}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" data-main-action onClick={confirm}>
            Confirm drop
          </button>
        </footer>
      </div>
    );
  }

  return (
    <ShiftKeypadStep
      title="Cash drop"
      subtitle="Cash into the station's safe"
      given={{ label: 'Cash in hand', value: peso(expected) }}
      label="Amount dropped"
      text={text}
      onText={(t) => {
        setText(t);
        // An error belongs to the amount it was raised for, so the first edit clears it.
        setError(undefined);
      }}
      strip={`At most ${peso(Math.max(0, expected))}`}
      error={error}
      onCancel={onCancel}
      onSubmit={review}
      active={!confirming}
      footer={
        <>
          <button type="button" className="btn" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" data-main-action onClick={review}>
            Continue
          </button>
        </>
      }
    />
  );
}
