/*
 * Draws the shift area as a small state machine: one `Step` value in component state picks the
 * child screen, and the children's callbacks set the next step. Shift data is read from the view
 * and changes go through the book. No ledger record is copied into state; steps carry ids, and the
 * records are looked up again on each render. Counting, setting the float and dropping cash act on
 * the open shift, while the other steps can also point at a closed one.
 */
import { useState } from 'react';
import { fileSharer, type FileSharer } from '../platform/shareFile';
import { usePrinter } from '../print/printerContext';
import { isSetUp } from '../print/printerSettings';
import { PrintStatus } from '../print/PrintStatus';
import { usePrinting } from '../print/usePrinting';
import { Spinner } from '../ui/Spinner';
import { CashDrop } from './CashDrop';
import { CloseShift } from './CloseShift';
import { HandOverSummary } from './HandOverSummary';
import { useShiftBook, useShiftView } from './shiftContext';
import { ShiftEntryDetail } from './ShiftEntryDetail';
import { closedShiftsOf, openShiftOf, type Shift } from './shiftLedger';
import { OpeningFloat } from './OpeningFloat';
import { dropSlipDocument } from './shiftSlips';
import { ShiftOverview } from './ShiftOverview';
import { useEscapeKey } from './useEscapeKey';
import './ShiftScreen.css';

export interface ShiftScreenProps {
  /** Back to where the Shift button was pressed. */
  onBack: () => void;
  /** Where an exported report goes; the phone's share sheet, or a download in a browser. */
  sharer?: FileSharer;
}

/**
 * An `overview` without `shiftId` stands for the open shift; with one, the shift of that id is
 * looked up. An `entry` needs both ids, because the entry is searched for only within its own
 * shift.
 */
type Step =
  | { readonly kind: 'overview'; readonly shiftId?: string }
  | { readonly kind: 'entry'; readonly shiftId: string; readonly entryId: string }
  | { readonly kind: 'count' }
  | { readonly kind: 'float' }
  | { readonly kind: 'drop' }
  | { readonly kind: 'handover'; readonly shiftId: string; readonly justClosed: boolean };

/**
 * The signed-in attendant's shift on this terminal: its totals and entries, each entry in full,
 * the shifts closed before it, and closing it with the counted cash and a hand-over summary.
 */
export function ShiftScreen({ onBack, sharer = fileSharer }: ShiftScreenProps) {
  const book = useShiftBook();
  const view = useShiftView();
  const [step, setStep] = useState<Step>({ kind: 'overview' });
  // Held here and not in the drop step, so the slip's print state outlives `CashDrop` and can be
  // shown, retried or dismissed from the overview.
  const dropPrinting = usePrinting();
  const { service } = usePrinter();

  const owner = view?.owner;
  const ledger = view?.ledger;
  const open = owner && ledger ? openShiftOf(ledger, owner) : undefined;
  const closed = owner && ledger ? closedShiftsOf(ledger, owner) : [];
  // An id the ledger does not hold falls back to the open shift, just as no id does, so the result
  // is undefined only when there is no open shift either.
  const shiftById = (id: string | undefined): Shift | undefined =>
    id === undefined ? open : (ledger?.shifts.find((s) => s.id === id) ?? open);

  // Goes up one level: from the open shift's overview it leaves the screen, and from a closed
  // shift it returns to the open one.
  const back = () => {
    switch (step.kind) {
      case 'overview':
        if (step.shiftId === undefined) onBack();
        else setStep({ kind: 'overview' });
        return;
      case 'entry':
        // From an entry of the open shift `shiftId` becomes undefined, so the next Back leaves the
        // screen. From an entry of a closed shift the id is kept, so that shift's summary shows
        // again and leaving takes two more Backs.
        setStep({
          kind: 'overview',
          shiftId: step.shiftId === open?.id ? undefined : step.shiftId,
        });
        return;
      case 'count':
      case 'float':
      case 'drop':
      case 'handover':
        setStep({ kind: 'overview' });
    }
  };
  // The keypad steps take Escape themselves.
  useEscapeKey(back, step.kind !== 'count' && step.kind !== 'float' && step.kind !== 'drop');

  // This return must stay below the hooks, which have to run in the same order on every render.
  // Past it, `book`, `open` and `owner` are known to be set, and the steps below rely on that.
  if (!book || !view?.ready || !open || !owner) {
    return (
      <div className="ShiftScreen screen">
        <div className="ShiftScreen-waiting" aria-busy="true">
          <h1 className="visually-hidden">Shift</h1>
          <Spinner size={24} />
          <span>Reading the shift…</span>
        </div>
      </div>
    );
  }

  switch (step.kind) {
    case 'entry': {
      const shift = shiftById(step.shiftId);
      const entry = shift?.entries.find((e) => e.id === step.entryId);
      if (shift && entry) return <ShiftEntryDetail entry={entry} onBack={back} />;
      // An entry that cannot be found leaves the switch and ends at the open shift's overview
      // instead of an empty screen.
      break;
    }
    case 'count':
      return (
        <CloseShift
          shift={open}
          onCancel={back}
          onClose={(counted, details) => {
            // The summary step takes the id of the shift that `close` returned; when it returns
            // nothing, the overview shows again.
            const done = book.close(counted, details);
            setStep(
              done
                ? { kind: 'handover', shiftId: done.id, justClosed: true }
                : { kind: 'overview' },
            );
          }}
        />
      );
    case 'float':
      return (
        <OpeningFloat
          shift={open}
          onCancel={back}
          onSave={(amount) => {
            book.setFloat(amount);
            back();
          }}
        />
      );
    case 'drop':
      return (
        <CashDrop
          shift={open}
          onCancel={back}
          onDrop={(amount) => {
            const made = book.drop(amount);
            // NOTE: the slip goes to the safe with the cash; with no printer set up there is none.
            const settings = service.getSnapshot();
            // The slip is printed only after the book has accepted the drop. The print is not
            // awaited, so `made` goes back to `CashDrop` at once, however the printing turns out.
            if (made.ok && isSetUp(settings.choice)) {
              void dropPrinting.print(() =>
                dropSlipDocument(made.drop, made.shift, {
                  station: settings.station,
                  footer: {
                    at: made.drop.at,
                    attendant: made.shift.sname,
                    deviceId: dropPrinting.deviceId,
                  },
                }),
              );
            }
            return made;
          }}
          onDone={back}
        />
      );
    case 'handover': {
      const shift = shiftById(step.shiftId);
      if (shift) {
        return (
          <HandOverSummary
            shift={shift}
            justClosed={step.justClosed}
            sharer={sharer}
            onDone={back}
            onEntry={(entryId) => setStep({ kind: 'entry', shiftId: shift.id, entryId })}
          />
        );
      }
      break;
    }
    default:
      break;
  }

  const shown = step.kind === 'overview' ? shiftById(step.shiftId) : open;
  // A closed shift picked from the list is shown with the hand-over summary, but with `justClosed`
  // false. Any other case goes on to the overview of the open shift.
  if (shown && shown.closedAt !== undefined) {
    return (
      <HandOverSummary
        shift={shown}
        justClosed={false}
        sharer={sharer}
        onDone={back}
        onEntry={(entryId) => setStep({ kind: 'entry', shiftId: shown.id, entryId })}
      />
    );
  }
  return (
    <ShiftOverview
      shift={open}
      closed={closed}
      onBack={back}
      onEntry={(entryId) => setStep({ kind: 'entry', shiftId: open.id, entryId })}
      onClosedShift={(shiftId) => setStep({ kind: 'overview', shiftId })}
      onCloseShift={() => setStep({ kind: 'count' })}
      onFloat={() => setStep({ kind: 'float' })}
      onDrop={() => setStep({ kind: 'drop' })}
      dropSlip={
        <PrintStatus
          state={dropPrinting.state}
          onRetry={dropPrinting.retry}
          onDismiss={dropPrinting.dismiss}
        />
      }
    />
  );
}
