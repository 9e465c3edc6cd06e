/*
 * Presents one closed shift for hand-over, and lets its report be exported. All figures are worked
 * out from the `shift` prop by the ledger and text helpers; nothing here changes the shift. The
 * state kept is about exporting alone: whether one is running and why the last one failed.
 * `exportFile` loads the report module, builds the chosen file and passes it to `sharer`, with one
 * handler for a failure at any of those steps. `justClosed` decides between the screen seen right
 * after closing and the one opened later, which also lists the entries.
 */
import { useMemo, useState } from 'react';
import { liters, peso } from '../forecourt/format';
import { sumPesos } from '../forecourt/money';
import type { FileSharer } from '../platform/shareFile';
import { methodLabelOf } from '../sale/completeModel';
import { ErrorNotice } from '../ui/ErrorNotice';
import { focusOnMount } from '../ui/focusOnMount';
import { DENOMINATIONS, denominationValue } from './drawerCount';
import { EntryList } from './ShiftOverview';
import { cashDifference, isOutstanding, shiftCash, shiftTotals, type Shift } from './shiftLedger';
import { gradeRowsOf, NO_REFERENCE, referencedPaymentsOf } from './shiftBooksText';
import {
  dateTimeOf,
  differenceText,
  entryStatusOf,
  methodRowsOf,
  pointsText,
  pumpsOf,
  receiptOf,
  timeOf,
} from './shiftText';

export interface HandOverSummaryProps {
  /**
   * Optional parts have fallbacks in the render: a shift without `closedAt` shows its opening time
   * twice, and one without `counted` reads "Not counted" with a dash for the difference.
   */
  shift: Shift;
  /** Shown right after closing, when a new shift has just started. */
  justClosed: boolean;
  onDone: () => void;
  /**
   * Passed on to `EntryList`, which is not rendered when `justClosed` is set, so it cannot fire on
   * that variant of the screen.
   */
  onEntry: (entryId: string) => void;
  /** Where an exported report goes: the share sheet, or a download. */
  sharer: FileSharer;
}

/**
 * A closed shift as the supervisor reads it over the attendant's shoulder: how the cash
 * expected is made, counted and the difference, sales by method, litres by grade, the payments
 * to match by reference, and whatever is still outstanding; and the report to keep.
 */
export function HandOverSummary({
  shift,
  justClosed,
  onDone,
  onEntry,
  sharer,
}: HandOverSummaryProps) {
  // This memo and the two below depend on the identity of `shift`. A changed shift has to arrive
  // as a new object; one altered in place would leave the old sums on screen.
  const totals = useMemo(() => shiftTotals(shift), [shift]);
  // Expected cash is the float plus cash sales less change, minus drops: a float of 1,000, sales
  // of 850 and drops of 1,500 leave 350 to be in hand.
  const cash = useMemo(() => shiftCash(shift), [shift]);
  const referenced = useMemo(() => referencedPaymentsOf(shift), [shift]);
  // Disables both export buttons, since they share one run; the CSV button carries the
  // "Exporting…" label whichever of the two was pressed.
  const [exporting, setExporting] = useState(false);
  const [exportError, setExportError] = useState<string>();
  // Undefined stands for a shift with no difference to show, and is toned "ok" just as zero is.
  // Any other value is toned "bad", so 50 over stands out as much as 50 short.
  const difference = cashDifference(shift);
  // The two handlers sit in the last `then`, after both the module load and the share, so a chunk
  // that fails to load and a share that rejects end the same way: buttons enabled again and a
  // message shown.
  const exportFile = (kind: 'csv' | 'summary') => {
    if (exporting) return;
    setExporting(true);
    // Takes the notice of an earlier failure off the screen as soon as a new attempt begins.
    setExportError(undefined);
    // NOTE: the report and its CSV writer load on the first export; most shifts never export.
    import('./shiftReport')
      .then((report) =>
        sharer.share(kind === 'csv' ? report.shiftCsvFile(shift) : report.shiftSummaryFile(shift)),
      )
      .then(
        () => setExporting(false),
        (error: unknown) => {
          // Also needed on failure, or the buttons would stay disabled and the export could not be
          // tried again.
          setExporting(false);
          // A rejection may carry something other than an Error, or an Error with an empty
          // message; the fixed text keeps the notice from ending after its colon.
          setExportError(error instanceof Error && error.message ? error.message : 'not shared');
        },
      );
  };
  // "None" needs more than an empty list here: the unsettled and unknown totals must be zero as
  // well, because totals can include sums carried in the shift that have no entry of their own to
  // list.
  const outstanding = useMemo(() => shift.entries.filter(isOutstanding), [shift.entries]);
  // Added up from the method rows, so the total line agrees with the rows printed above it: 850 in
  // cash and 500 by card give 1,350.
  const salesTotal = sumPesos(Object.values(totals.byMethod).map((m) => m.amount));
  return (
    <div className="ShiftScreen screen">
      {/* Focusable, so the keyboard can scroll a summary that holds no control. */}
      <div
        className="ShiftScreen-body scroll HandOver"
        tabIndex={0}
        role="region"
        aria-label="Hand-over summary"
      >
        <header className="HandOver-head">
          <h1 className="HandOver-title" tabIndex={-1} ref={focusOnMount}>
            Hand-over
          </h1>
          <p className="HandOver-when">
            {shift.sname} · {dateTimeOf(shift.openedAt)} –{' '}
            {dateTimeOf(shift.closedAt ?? shift.openedAt)}
          </p>
          {justClosed ? (
            <p className="HandOver-note">Shift closed · a new shift has started</p>
          ) : null}
        </header>

        <dl className="HandOver-methods HandOver-made" aria-label="Cash expected">
          <div>
            <dt>Opening float</dt>
            <dd data-testid="handover-float">{peso(cash.float)}</dd>
          </div>
          <div>
            <dt>Cash sales less change</dt>
            <dd data-testid="handover-cash-sales">{peso(cash.sales)}</dd>
          </div>
          <div>
            <dt>Drops · {shift.drops?.length ?? 0}</dt>
            <dd data-testid="handover-drops">− {peso(cash.drops)}</dd>
          </div>
        </dl>

        <dl className="HandOver-cash" aria-label="Cash">
          <div>
            <dt>Expected cash in hand</dt>
            <dd data-testid="handover-expected">{peso(cash.expected)}</dd>
          </div>
          <div>
            <dt>Counted cash</dt>
            <dd data-testid="handover-counted">
              {shift.counted === undefined ? 'Not counted' : peso(shift.counted)}
            </dd>
          </div>
          <div>
            <dt>Difference</dt>
            <dd
              data-testid="handover-difference"
              data-tone={difference === undefined || difference === 0 ? 'ok' : 'bad'}
            >
              {difference === undefined ? '—' : differenceText(difference)}
            </dd>
          </div>
          {shift.note ? (
            <div className="HandOver-reason">
              <dt>Reason</dt>
              <dd data-testid="handover-reason">{shift.note}</dd>
            </div>
          ) : null}
        </dl>

        {shift.drawer ? (
          <section aria-labelledby="HandOver-count">
            <h2 className="label" id="HandOver-count">
              Count by denomination
            </h2>
            <dl className="HandOver-methods HandOver-small">
              {DENOMINATIONS.filter((d) => shift.drawer?.[d.key] !== undefined).map((d) => {
                // The filter has already dropped denominations without a figure, so one counted as
                // 0 is still listed, as "× 0". The optional chaining repeats because TypeScript
                // does not carry the outer check on `shift.drawer` into a callback.
                const n = shift.drawer?.[d.key];
                // Notes and coins show their number of pieces beside the value, so three pieces of
                // 100 read "× 3" and 300 pesos. Centavos are held as an amount in pesos, not as
                // pieces, so their row has the value alone.
                return (
                  <div key={d.key}>
                    <dt>
                      {d.kind === 'centavos' ? 'Centavos' : `${d.label} ${d.kind} × ${n ?? 0}`}
                    </dt>
                    <dd>{peso(denominationValue(d, n))}</dd>
                  </div>
                );
              })}
            </dl>
          </section>
        ) : null}

        <section aria-labelledby="HandOver-methods">
          <h2 className="label" id="HandOver-methods">
            Sales by method
          </h2>
          <dl className="HandOver-methods">
            {methodRowsOf(totals).map(({ method, total }) => (
              <div key={method}>
                <dt>
                  {methodLabelOf(method)} · {total.count}
                </dt>
                <dd>{peso(total.amount)}</dd>
              </div>
            ))}
            <div className="HandOver-total">
              <dt>
                {totals.sales} {totals.sales === 1 ? 'sale' : 'sales'}
              </dt>
              <dd>{peso(salesTotal)}</dd>
            </div>
            {totals.points > 0 ? (
              <div>
                <dt>Points awarded</dt>
                <dd>{pointsText(totals.points)}</dd>
              </div>
            ) : null}
          </dl>
        </section>

        <section aria-labelledby="HandOver-grades">
          <h2 className="label" id="HandOver-grades">
            Litres by grade
          </h2>
          {gradeRowsOf(totals).length === 0 ? (
            <p className="HandOver-none">None</p>
          ) : (
            <dl className="HandOver-methods">
              {gradeRowsOf(totals).map(({ grade, total }) => (
                <div key={grade} data-testid="handover-grade">
                  <dt>
                    {grade} · {liters(total.litres)}
                  </dt>
                  <dd>{peso(total.amount)}</dd>
                </div>
              ))}
            </dl>
          )}
        </section>

        <section aria-labelledby="HandOver-references">
          <h2 className="label" id="HandOver-references">
            Card, QR and e-wallet
          </h2>
          {referenced.length === 0 ? (
            <p className="HandOver-none">None</p>
          ) : (
            <ul className="HandOver-outstanding HandOver-references">
              {referenced.map((e) => (
                <li key={e.id} data-testid="handover-reference">
                  <span className="HandOver-refLine">
                    <span>
                      {timeOf(e.at)} · {receiptOf(e)} · {methodLabelOf(e.method)}
                    </span>
                    <strong>{peso(e.total)}</strong>
                  </span>
                  <span className={e.reference ? 'mono' : 'muted'}>
                    Ref {e.reference ?? NO_REFERENCE}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>

        <section aria-labelledby="HandOver-outstanding">
          <h2 className="label" id="HandOver-outstanding">
            Unsettled or unconfirmed
          </h2>
          {outstanding.length === 0 && totals.unsettled === 0 && totals.unknown === 0 ? (
            <p className="HandOver-none">None</p>
          ) : (
            <ul className="HandOver-outstanding">
              {outstanding.map((e) => (
                <li key={e.id} className="ShiftScreen-tone" data-tone={entryStatusOf(e).tone}>
                  {receiptOf(e)} · {pumpsOf(e)} · {peso(e.total)} — {entryStatusOf(e).text}
                </li>
              ))}
            </ul>
          )}
        </section>

        {justClosed ? null : <EntryList shift={shift} onEntry={onEntry} />}
      </div>
      <footer className="ShiftScreen-footer">
        {exportError ? <ErrorNotice>Could not export: {exportError}</ErrorNotice> : null}
        <div className="ShiftScreen-footerRow">
          <button
            type="button"
            className="btn"
            disabled={exporting}
            onClick={() => exportFile('csv')}
          >
            {exporting ? 'Exporting…' : 'Export CSV'}
          </button>
          <button
            type="button"
            className="btn"
            disabled={exporting}
            onClick={() => exportFile('summary')}
          >
            Export summary
          </button>
        </div>
        <button
          type="button"
          className="btn btn-primary btn-block"
          onClick={onDone}
          data-main-action
        >
          {justClosed ? 'Done' : 'Back'}
        </button>
      </footer>
    </div>
  );
}
