/*
 * Walks a shift's closing through keypad, optional denomination count, reason and confirmation,
 * with one step state choosing the screen. The counted cash comes from either the typed text or
 * the denomination count, and the difference from the expected cash is derived again on each
 * render. That difference decides whether the reason step is needed, both going forward and going
 * back. Nothing reaches onClose until the confirmation, where countProblem has the last word.
 */
import { useMemo, useState } from 'react';
import { peso } from '../forecourt/format';
import { fromCentavos, toCentavos } from '../forecourt/money';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useHardwareKeys } from '../ui/useHardwareKeys';
import { DrawerCountList } from './DrawerCountList';
import { drawerTotal, keptCount, type DrawerCount } from './drawerCount';
import { countProblem, NOTE_MAX, shiftCash, type CountDetails, type Shift } from './shiftLedger';
import { ShiftKeypadStep } from './ShiftKeypadStep';
import { differenceText } from './shiftText';
import { useEscapeKey } from './useEscapeKey';

/** The counted cash the keypad spells, to the centavo; undefined when left blank. */
export function countedOf(text: string): number | undefined {
  const value = Number(text);
  // Number('') is 0, so without the blank check an uncounted shift would look like one counted at
  // zero cash. A typed '0' still gives 0, a real count.
  if (text.trim() === '' || text === '.' || !Number.isFinite(value)) return undefined;
  return fromCentavos(toCentavos(value));
}

export interface CloseShiftProps {
  shift: Shift;
  onCancel: () => void;
  /** Closes the shift with the counted cash (undefined: not counted) and how it was counted. */
  onClose: (counted: number | undefined, details: CountDetails) => void;
}

/**
 * The usual path is keypad, or drawer from it, then reason if the figures differ, then confirm.
 */
type Step = 'keypad' | 'drawer' | 'reason' | 'confirm';

/**
 * Closing a shift: the attendant types the cash counted (or counts it by denomination, or
 * leaves it blank), says why when it is short or over, then confirms against the figures.
 */
export function CloseShift({ shift, onCancel, onClose }: CloseShiftProps) {
  const [text, setText] = useState('');
  const [drawer, setDrawer] = useState<DrawerCount>({});
  // Says which source counts. The text and the denomination count are both kept in state, so this
  // flag must change whenever the attendant switches between them.
  const [byDrawer, setByDrawer] = useState(false);
  const [note, setNote] = useState('');
  const [step, setStep] = useState<Step>('keypad');
  const expected = useMemo(() => shiftCash(shift).expected, [shift]);
  const counted = byDrawer ? drawerTotal(drawer) : countedOf(text);
  // Subtracted in whole centavos so that equal sums give exactly 0. Counted 1250.50 against
  // 1300.00 expected is 125050 - 130000 = -4950, so -49.50: negative is short, positive is over.
  // An uncounted shift has no difference, which is not the same as a difference of 0.
  const difference =
    counted === undefined ? undefined : fromCentavos(toCentavos(counted) - toCentavos(expected));
  const needsReason = difference !== undefined && difference !== 0;

  // The denominations go along only when they are the source of the count, and the note only when
  // there is a difference. A reason typed earlier is therefore left out once a corrected count
  // matches.
  const details: CountDetails = {
    ...(byDrawer ? { drawer: keptCount(drawer) } : {}),
    ...(needsReason ? { note } : {}),
  };
  const review = () => setStep(needsReason ? 'reason' : 'confirm');
  // Both the button and the Enter key end here, and a count that countProblem objects to does not
  // reach onClose.
  const close = () => {
    if (countProblem(shift, counted, details.note) === undefined) onClose(counted, details);
  };
  const backTo = (to: Step) => () => setStep(to);
  // Going back returns to the screen the count came from, and from confirm it passes through the
  // reason first when one was needed.
  const reasonBack = backTo(byDrawer ? 'drawer' : 'keypad');
  const confirmBack = needsReason ? backTo('reason') : reasonBack;

  // The key hooks stand above the early returns because React needs the same hooks called in the
  // same order on every render; the second argument limits them to their steps.
  useEscapeKey(
    step === 'reason' ? reasonBack : confirmBack,
    step === 'reason' || step === 'confirm',
  );
  useHardwareKeys((key) => {
    if (key === 'Enter') close();
  }, step === 'confirm');

  if (step === 'drawer') {
    return (
      <DrawerCountList
        expected={expected}
        count={drawer}
        onCount={setDrawer}
        onCancel={() => {
          // Dropping out of the count makes the typed text the source again. The denominations
          // stay in state, so reopening the list shows them as they were left.
          setByDrawer(false);
          setStep('keypad');
        }}
        onDone={() => {
          setByDrawer(true);
          // The keypad shows the count's total if the attendant goes back to it.
          setText(String(drawerTotal(drawer)));
          // Compares the total directly instead of calling review, because needsReason in this
          // render may still reflect the typed text: setByDrawer takes effect only on the next
          // render. With 1300.00 expected, a count of 1300.00 goes to confirm and 1299.75 to
          // reason.
          setStep(toCentavos(drawerTotal(drawer)) === toCentavos(expected) ? 'confirm' : 'reason');
        }}
      />
    );
  }

  if (step === 'reason') {
    // Spaces alone are no reason. The same test disables the button and guards the submit handler.
    const ready = note.trim() !== '';
    return (
      <div className="ShiftScreen screen">
        <ScreenHeader title="Reason" subtitle="Why the count differs" onBack={reasonBack} />
        <form
          className="ShiftScreen-body ShiftScreen-confirm"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // count.
            e.preventDefault();
            if (ready) setStep('confirm');
          }}
        >
          <CountFigures expected={expected} counted={counted} difference={difference} />
          <label className="ShiftScreen-field">
            <span className="label">Reason</span>
            <input
              className="input"
              value={note}
              maxLength={NOTE_MAX}
              autoFocus
              placeholder="e.g. change given twice"
              onChange={(e) => setNote(e.target.value)}
            />
          </label>
          <button
            type="submit"
            className="btn btn-primary btn-block"
            data-main-action
            disabled={!ready}
          >
            Continue
          </button>
        </form>
      </div>
    );
  }

  if (step === 'confirm') {
    return (
      <div className="ShiftScreen screen">
        <ScreenHeader title="Close shift?" subtitle={shift.sname} onBack={confirmBack} />
        <div className="ShiftScreen-body ShiftScreen-confirm">
          <CountFigures expected={expected} counted={counted} difference={difference} />
          {needsReason ? <p className="ShiftScreen-confirmText">Reason: {note.trim()}</p> : null}
          <p className="ShiftScreen-confirmText">
            The shift closes and a new one starts. Closed shifts can be read but not changed.
          </p>
        </div>
        <footer className="ShiftScreen-footer ShiftScreen-footer--pair">
          <button type="button" className="btn" onClick={confirmBack}>
            Cancel
          </button>
          <button type="button" className="btn btn-danger" data-main-action onClick={close}>
            Close shift
          </button>
        </footer>
      </div>
    );
  }

  return (
    <ShiftKeypadStep
      title="Close shift"
      subtitle="Count the cash in hand"
      given={{ label: 'Expected', value: peso(expected) }}
      label="Cash counted"
      text={text}
      onText={(t) => {
        // A typed figure replaces a count by denomination.
        setText(t);
        // Without this the denomination total would stay in force while the keypad showed another
        // figure.
        setByDrawer(false);
      }}
      strip={difference === undefined ? 'Blank if not counted' : differenceText(difference)}
      onCancel={onCancel}
      onSubmit={review}
      footer={
        <>
          <button type="button" className="btn" onClick={() => setStep('drawer')}>
            By denomination
          </button>
          <button type="button" className="btn btn-primary" data-main-action onClick={review}>
            Continue
          </button>
        </>
      }
    />
  );
}

/** Expected, counted and the difference, large enough for the supervisor to read along. */
function CountFigures({
  expected,
  counted,
  difference,
}: {
  expected: number;
  /**
   * Undefined means not counted and is shown in words, while 0 is shown as an amount.
   */
  counted: number | undefined;
  difference: number | undefined;
}) {
  return (
    <dl className="HandOver-cash" aria-label="Count">
      <div>
        <dt>Expected cash</dt>
        <dd data-testid="count-expected">{peso(expected)}</dd>
      </div>
      <div>
        <dt>Counted cash</dt>
        <dd data-testid="count-counted">{counted === undefined ? 'Not counted' : peso(counted)}</dd>
      </div>
      <div>
        <dt>Difference</dt>
        <dd
          data-testid="count-difference"
          data-tone={difference === undefined || difference === 0 ? 'ok' : 'bad'}
        >
          {difference === undefined ? '—' : differenceText(difference)}
        </dd>
      </div>
    </dl>
  );
}
