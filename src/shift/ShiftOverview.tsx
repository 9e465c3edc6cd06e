/*
 * Draws the open shift as one scrolling page: float, totals, entries with drops, and closed
 * shifts, with the drop and close buttons in the footer. It changes nothing in the record; taps go
 * out through the callbacks in its props. Totals and cash are derived from the shift object and
 * memoised on it, so a change shows only when a new shift object is passed. `EntryList` merges
 * sales and drops into one list and keeps its own count of rows drawn, starting small and growing
 * a page at a time.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import { peso } from '../forecourt/format';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SetAsideList } from './SetAsideList';
import { PrinterSettingsButton } from '../print/PrinterSettingsButton';
import { ShiftEntryRow } from './ShiftEntryRow';
import { ShiftPrintButton } from './ShiftPrintButton';
import { shiftTotalsDocument } from './shiftSlips';
import { ShiftTotalsCard } from './ShiftTotalsCard';
import {
  floatOpen,
  shiftCash,
  shiftTotals,
  type Shift,
  type ShiftDrop,
  type ShiftEntry,
} from './shiftLedger';
import { dropLabel } from './shiftBooksText';
import { dateTimeOf, timeOf } from './shiftText';

/**
 * Rows drawn on opening, enough to fill a tall phone below the totals, so a long shift opens as
 * fast as a short one. NOTE: rows below the fold skip layout and paint only once a frame has
 * found them off screen, so every row drawn at first costs the opening frame in full.
 */
export const FIRST_ROWS = 8;
/** Rows each "Show older" adds. */
export const ENTRY_PAGE = 20;

export interface ShiftOverviewProps {
  shift: Shift;
  /** The attendant's closed shifts still kept, newest first. */
  closed: readonly Shift[];
  onBack: () => void;
  onEntry: (entryId: string) => void;
  onClosedShift: (shiftId: string) => void;
  onCloseShift: () => void;
  onFloat: () => void;
  onDrop: () => void;
  /** How the last drop's slip printed, shown at the top. */
  dropSlip?: ReactNode;
}

/** The open shift: totals, then its entries newest first, then the shifts closed before it. */
export function ShiftOverview({
  shift,
  closed,
  onBack,
  onEntry,
  onClosedShift,
  onCloseShift,
  onFloat,
  onDrop,
  dropSlip,
}: ShiftOverviewProps) {
  // Memoised on the object's identity: a shift changed in place would keep showing its old
  // figures.
  const totals = useMemo(() => shiftTotals(shift), [shift]);
  const cash = useMemo(() => shiftCash(shift), [shift]);
  // The float row is offered only while `floatOpen` allows it. A float that was never entered
  // reads "Not given", while an entered zero is shown as an amount, because the check is against
  // undefined.
  return (
    <div className="ShiftScreen screen">
      <ScreenHeader
        title="Shift"
        subtitle={`${shift.sname} · since ${dateTimeOf(shift.openedAt)}`}
        onBack={onBack}
        trailing={<PrinterSettingsButton attendant={shift.sname} />}
      />
      <div className="ShiftScreen-body scroll">
        {dropSlip}
        {floatOpen(shift) ? (
          <button type="button" className="ShiftScreen-row ShiftScreen-float" onClick={onFloat}>
            <span className="ShiftScreen-rowLine">
              <span className="ShiftScreen-rowMain">Opening float</span>
              <span className="ShiftScreen-rowAmount">
                {shift.float === undefined ? 'Not given' : peso(shift.float)}
              </span>
            </span>
            <span className="ShiftScreen-rowSub">
              The change fund you were given · until the first sale
            </span>
          </button>
        ) : null}
        <ShiftTotalsCard totals={totals} cash={cash} />
        <ShiftPrintButton
          label="Print totals"
          attendant={shift.sname}
          make={(options) => shiftTotalsDocument(shift, options)}
        />
        <SetAsideList />
        <EntryList shift={shift} onEntry={onEntry} />
        {closed.length > 0 ? (
          <section className="ShiftScreen-section" aria-labelledby="ShiftScreen-closed">
            <h2 className="label ShiftScreen-sectionTitle" id="ShiftScreen-closed">
              Closed shifts
            </h2>
            <ul className="ShiftScreen-list">
              {closed.map((s) => (
                <li key={s.id}>
                  <ClosedShiftRow shift={s} onOpen={() => onClosedShift(s.id)} />
                </li>
              ))}
            </ul>
          </section>
        ) : null}
      </div>
      <footer className="ShiftScreen-footer ShiftScreen-footer--pair">
        <button type="button" className="btn" onClick={onDrop}>
          Cash drop
        </button>
        <button type="button" className="btn ShiftScreen-close" onClick={onCloseShift}>
          Close shift
        </button>
      </footer>
    </div>
  );
}

/**
 * `kind` tells the two apart when drawing: an entry becomes a button that opens it, a drop a plain
 * row.
 */
type Row =
  | { readonly kind: 'entry'; readonly entry: ShiftEntry }
  | { readonly kind: 'drop'; readonly drop: ShiftDrop };

/** Entries and drops, newest first; a drop and a sale of one moment keep their recorded order. */
function newestFirst(entries: readonly ShiftEntry[], drops: readonly ShiftDrop[]): Row[] {
  const rows: Row[] = [];
  // Both lists are walked from their ends, so each must be stored oldest first. This is a
  // single-pass merge and does not sort: a list out of order would come out in the wrong order.
  let e = entries.length - 1;
  let d = drops.length - 1;
  while (e >= 0 || d >= 0) {
    // An exhausted list has index -1 and reads as undefined, which the checks below treat as
    // having nothing left.
    const entry = entries[e];
    const drop = drops[d];
    // Takes the later of the two candidates. Entries at 10 and 30 with a drop at 20 come out as
    // 30, 20, 10: the entry at 30 beats the drop, the drop then beats the entry at 10, and that
    // entry goes last with no drop left.
    if (entry && (!drop || entry.at >= drop.at)) {
      rows.push({ kind: 'entry', entry });
      e -= 1;
    } else if (drop) {
      rows.push({ kind: 'drop', drop });
      d -= 1;
    }
  }
  return rows;
}

/** A shift's entries and drops, newest first, drawn a page at a time. */
export const EntryList = memo(function EntryList({
  shift,
  onEntry,
}: {
  shift: Shift;
  /**
   * Handed unchanged to each entry row, so a stable function here keeps the memoised rows from
   * redrawing.
   */
  onEntry: (entryId: string) => void;
}) {
  // Counts rows of both kinds. It goes 8, 28, 48 and so on, and may pass the length of the list,
  // which `slice` allows. It stays the same when a sale arrives, so the new row at the top pushes
  // the oldest drawn one out of view.
  const [shown, setShown] = useState(FIRST_ROWS);
  // Depends on `shift.drops` itself and not on the `?? []` fallback, which is a new array on each
  // render and would defeat the memo.
  const newest = useMemo(
    () => newestFirst(shift.entries, shift.drops ?? []),
    [shift.entries, shift.drops],
  );
  const rows = newest.slice(0, shown);
  // Carries the shift's id, so lists of different shifts never share a heading id.
  const headingId = `ShiftScreen-entries-${shift.id}`;
  // The heading counts sales and drops together, drawn or not, and the empty text appears only
  // when there are neither.
  return (
    <section className="ShiftScreen-section" aria-labelledby={headingId}>
      <h2 className="label ShiftScreen-sectionTitle" id={headingId}>
        Entries ({newest.length})
      </h2>
      {newest.length === 0 ? (
        <p className="muted ShiftScreen-empty">No sales yet in this shift</p>
      ) : (
        <ul className="ShiftScreen-list">
          {rows.map((r) =>
            r.kind === 'entry' ? (
              <li key={r.entry.id}>
                <ShiftEntryRow entry={r.entry} onOpen={onEntry} />
              </li>
            ) : (
              <li key={r.drop.id}>
                <DropRow drop={r.drop} />
              </li>
            ),
          )}
        </ul>
      )}
      {newest.length > shown ? (
        <button
          type="button"
          className="btn btn-block ShiftScreen-more"
          onClick={() => setShown((n) => n + ENTRY_PAGE)}
        >
          Show older ({newest.length - shown} more)
        </button>
      ) : null}
    </section>
  );
});

/**
 * A labelled group and not a button, since a drop has nothing further to open.
 */
function DropRow({ drop }: { drop: ShiftDrop }) {
  return (
    <div
      className="ShiftScreen-row ShiftScreen-row--drop"
      role="group"
      aria-label={dropLabel(drop)}
    >
      <span className="ShiftScreen-rowLine">
        <span className="ShiftScreen-rowMain">Cash drop</span>
        <span className="ShiftScreen-rowAmount">{peso(drop.amount)}</span>
      </span>
      <span className="ShiftScreen-rowLine ShiftScreen-rowSub">
        <span>{timeOf(drop.at)} · into the safe</span>
      </span>
    </div>
  );
}

/**
 * A closed shift in short. The cash shown is the expected figure from the record, not what the
 * attendant counted.
 */
function ClosedShiftRow({ shift, onOpen }: { shift: Shift; onOpen: () => void }) {
  const totals = useMemo(() => shiftTotals(shift), [shift]);
  const cash = useMemo(() => shiftCash(shift), [shift]);
  // `closedAt` is optional on a shift, so the opening time stands in for it and the range always
  // has two ends.
  const when = `${dateTimeOf(shift.openedAt)} – ${dateTimeOf(shift.closedAt ?? shift.openedAt)}`;
  // Only exactly one is singular, so an empty shift reads "0 sales".
  const sales = `${totals.sales} ${totals.sales === 1 ? 'sale' : 'sales'}`;
  return (
    <button
      type="button"
      className="ShiftScreen-row"
      aria-label={`Closed shift ${when}, ${sales}, cash ${peso(cash.expected)}`}
      onClick={onOpen}
    >
      <span className="ShiftScreen-rowLine">
        <span className="ShiftScreen-rowMain">{when}</span>
      </span>
      <span className="ShiftScreen-rowLine ShiftScreen-rowSub">
        <span>{sales}</span>
        <span>Cash {peso(cash.expected)}</span>
      </span>
    </button>
  );
}
