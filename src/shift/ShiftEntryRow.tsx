/*
 * Draws one shift entry as a single button that hands the entry's id to `onOpen`. It is memoised,
 * so a list that redraws skips the rows whose `entry` object and `onOpen` function are unchanged;
 * a caller passing a new function on each render loses that.
 */
import { memo } from 'react';
import { peso } from '../forecourt/format';
import { methodLabelOf } from '../sale/completeModel';
import { referenceShownOf } from '../sale/paymentReference';
import type { ShiftEntry } from './shiftLedger';
import { entryRowLabel, entryStatusOf, pumpsOf, receiptOf, timeOf } from './shiftText';

/** One entry of a shift: receipt number, time, pump, amount and method; a tap opens it. */
export const ShiftEntryRow = memo(function ShiftEntryRow({
  entry,
  onOpen,
}: {
  entry: ShiftEntry;
  onOpen: (entryId: string) => void;
}) {
  const status = entryStatusOf(entry);
  const reference = referenceShownOf(entry.method, entry.reference);
  // The `aria-label` replaces the button's content for a screen reader, so a detail added to the
  // visible row has to go into `entryRowLabel` as well. The status text is drawn only when its
  // tone is not "ok".
  return (
    <button
      type="button"
      className="ShiftScreen-row"
      data-outcome={entry.outcome}
      aria-label={entryRowLabel(entry)}
      onClick={() => onOpen(entry.id)}
    >
      <span className="ShiftScreen-rowLine">
        <span className="ShiftScreen-rowMain mono">{receiptOf(entry)}</span>
        <span className="ShiftScreen-rowAmount">{peso(entry.total)}</span>
      </span>
      <span className="ShiftScreen-rowLine ShiftScreen-rowSub">
        <span>
          {timeOf(entry.at)} · {pumpsOf(entry)}
        </span>
        <span>{methodLabelOf(entry.method)}</span>
      </span>
      {reference ? (
        <span className="ShiftScreen-rowLine ShiftScreen-rowSub">
          <span className="ShiftScreen-rowRef mono">Ref {reference}</span>
        </span>
      ) : null}
      {status.tone !== 'ok' ? (
        <span className="ShiftScreen-tone" data-tone={status.tone}>
          {status.text}
        </span>
      ) : null}
    </button>
  );
});
