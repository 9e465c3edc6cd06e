import { memo, useMemo, useState } from 'react';
import { peso } from '../forecourt/format';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SetAsideList } from './SetAsideList';
import { PrinterSettingsButton } from '../print/PrinterSettingsButton';
import { ShiftEntryRow } from './ShiftEntryRow';
import { ShiftPrintButton } from './ShiftPrintButton';
import { shiftTotalsDocument } from './shiftSlips';
import { ShiftTotalsCard } from './ShiftTotalsCard';
import { shiftTotals, type Shift } from './shiftLedger';
import { dateTimeOf } from './shiftText';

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
}

/** The open shift: totals, then its entries newest first, then the shifts closed before it. */
export function ShiftOverview({
  shift,
  closed,
  onBack,
  onEntry,
  onClosedShift,
  onCloseShift,
}: ShiftOverviewProps) {
  const totals = useMemo(() => shiftTotals(shift), [shift]);
  return (
    <div className="ShiftScreen screen">
      <ScreenHeader
        title="Shift"
        subtitle={`${shift.sname} · since ${dateTimeOf(shift.openedAt)}`}
        onBack={onBack}
        trailing={<PrinterSettingsButton attendant={shift.sname} />}
      />
      <div className="ShiftScreen-body scroll">
        <ShiftTotalsCard totals={totals} />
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
      <footer className="ShiftScreen-footer">
        <button type="button" className="btn btn-block ShiftScreen-close" onClick={onCloseShift}>
          Close shift
        </button>
      </footer>
    </div>
  );
}

/** A shift's entries, newest first, drawn a page at a time. */
export const EntryList = memo(function EntryList({
  shift,
  onEntry,
}: {
  shift: Shift;
  onEntry: (entryId: string) => void;
}) {
  const [shown, setShown] = useState(FIRST_ROWS);
  const newest = useMemo(() => shift.entries.slice().reverse(), [shift.entries]);
  const rows = newest.slice(0, shown);
  const headingId = `ShiftScreen-entries-${shift.id}`;
  return (
    <section className="ShiftScreen-section" aria-labelledby={headingId}>
      <h2 className="label ShiftScreen-sectionTitle" id={headingId}>
        Entries ({newest.length})
      </h2>
      {newest.length === 0 ? (
        <p className="muted ShiftScreen-empty">No sales yet in this shift</p>
      ) : (
        <ul className="ShiftScreen-list">
          {rows.map((e) => (
            <li key={e.id}>
              <ShiftEntryRow entry={e} onOpen={onEntry} />
            </li>
          ))}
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

function ClosedShiftRow({ shift, onOpen }: { shift: Shift; onOpen: () => void }) {
  const totals = useMemo(() => shiftTotals(shift), [shift]);
  const when = `${dateTimeOf(shift.openedAt)} – ${dateTimeOf(shift.closedAt ?? shift.openedAt)}`;
  const sales = `${totals.sales} ${totals.sales === 1 ? 'sale' : 'sales'}`;
  return (
    <button
      type="button"
      className="ShiftScreen-row"
      aria-label={`Closed shift ${when}, ${sales}, cash ${peso(totals.cashInHand)}`}
      onClick={onOpen}
    >
      <span className="ShiftScreen-rowLine">
        <span className="ShiftScreen-rowMain">{when}</span>
      </span>
      <span className="ShiftScreen-rowLine ShiftScreen-rowSub">
        <span>{sales}</span>
        <span>Cash {peso(totals.cashInHand)}</span>
      </span>
    </button>
  );
}
