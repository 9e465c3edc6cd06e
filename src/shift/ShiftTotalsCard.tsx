/*
 * Lays out figures that were worked out beforehand: the caller passes the totals and the cash, and
 * this code only formats them and decides which blocks appear. Even the cash in hand is printed
 * from `cash.expected`, not added up here from float, sales and drops. `ShiftWarmUp` renders the
 * same card from `shiftTotals` and `shiftCash`, so it depends on nothing but its two props.
 */
import { liters, peso } from '../forecourt/format';
import { methodLabelOf } from '../sale/completeModel';
import type { ShiftCash, ShiftTotals } from './shiftLedger';
import { gradeRowsOf } from './shiftBooksText';
import { methodRowsOf, pointsText } from './shiftText';

/**
 * The shift's sums: the cash the attendant should hold first, then how it is made, sales by
 * method, litres by grade, points and what is outstanding.
 */
export function ShiftTotalsCard({ totals, cash }: { totals: ShiftTotals; cash: ShiftCash }) {
  // Both row lists are made before the markup because their length decides whether a block is
  // drawn: a shift with no rows for methods or grades gets no empty list.
  const methods = methodRowsOf(totals);
  const grades = gradeRowsOf(totals);
  return (
    <section className="ShiftScreen-totals card" aria-label="Shift totals">
      <div className="label">Cash in hand</div>
      <div className="ShiftScreen-cash" data-testid="cash-in-hand">
        {peso(cash.expected)}
      </div>
      <dl className="ShiftScreen-figures">
        <div>
          <dt>Float</dt>
          <dd data-testid="float">{peso(cash.float)}</dd>
        </div>
        <div>
          <dt>Cash sales</dt>
          <dd>{peso(cash.sales)}</dd>
        </div>
        <div>
          <dt>Drops</dt>
          <dd data-testid="drops">{peso(cash.drops)}</dd>
        </div>
      </dl>
      <dl className="ShiftScreen-figures">
        <div>
          <dt>Sales</dt>
          <dd data-testid="sales-count">{totals.sales}</dd>
        </div>
        <div>
          <dt>Points awarded</dt>
          <dd>{pointsText(totals.points)}</dd>
        </div>
      </dl>
      {methods.length > 0 ? (
        <dl className="ShiftScreen-methods">
          {methods.map(({ method, total }) => (
            <div key={method} className="ShiftScreen-method">
              <dt>
                {methodLabelOf(method)} · {total.count}
              </dt>
              <dd>{peso(total.amount)}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      {grades.length > 0 ? (
        <dl className="ShiftScreen-methods" aria-label="Litres by grade">
          {grades.map(({ grade, total }) => (
            <div key={grade} className="ShiftScreen-method" data-testid="grade-row">
              <dt>
                {grade} · {liters(total.litres)}
              </dt>
              <dd>{peso(total.amount)}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      <Outstanding totals={totals} />
    </section>
  );
}

/**
 * Turns the three counts into toned lines, leaving out those at zero. With 2 unsettled, 0 unknown
 * and 1 refused it gives "2 not settled" in `warn` and "1 refused" in `bad`. With all three at
 * zero it renders nothing, so no empty labelled list is left behind. The text also serves as the
 * React key, which works because each kind has its own wording and appears at most once.
 */
function Outstanding({ totals }: { totals: ShiftTotals }) {
  const lines: { text: string; tone: 'warn' | 'bad' }[] = [];
  if (totals.unsettled > 0) lines.push({ text: `${totals.unsettled} not settled`, tone: 'warn' });
  if (totals.unknown > 0) lines.push({ text: `${totals.unknown} never answered`, tone: 'bad' });
  if (totals.refused > 0) lines.push({ text: `${totals.refused} refused`, tone: 'bad' });
  if (lines.length === 0) return null;
  return (
    <ul className="ShiftScreen-outstanding" aria-label="Outstanding">
      {lines.map((l) => (
        <li key={l.text} className="ShiftScreen-tone" data-tone={l.tone}>
          {l.text}
        </li>
      ))}
    </ul>
  );
}
