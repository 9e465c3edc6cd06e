import { useMemo } from 'react';
import { peso } from '../forecourt/format';
import { sumPesos } from '../forecourt/money';
import { methodLabelOf } from '../sale/completeModel';
import { focusOnMount } from '../ui/focusOnMount';
import { EntryList } from './ShiftOverview';
import { cashDifference, isOutstanding, shiftTotals, type Shift } from './shiftLedger';
import {
  dateTimeOf,
  differenceText,
  entryStatusOf,
  methodRowsOf,
  pointsText,
  pumpsOf,
  receiptOf,
} from './shiftText';

export interface HandOverSummaryProps {
  shift: Shift;
  /** Shown right after closing, when a new shift has just started. */
  justClosed: boolean;
  onDone: () => void;
  onEntry: (entryId: string) => void;
}

/**
 * A closed shift as the supervisor reads it over the attendant's shoulder: cash expected,
 * counted and the difference, sales by method, and whatever is still outstanding.
 */
export function HandOverSummary({ shift, justClosed, onDone, onEntry }: HandOverSummaryProps) {
  const totals = useMemo(() => shiftTotals(shift), [shift]);
  const difference = cashDifference(shift);
  const outstanding = useMemo(() => shift.entries.filter(isOutstanding), [shift.entries]);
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

        <dl className="HandOver-cash" aria-label="Cash">
          <div>
            <dt>Expected cash in hand</dt>
            <dd data-testid="handover-expected">{peso(totals.cashInHand)}</dd>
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
        </dl>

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
