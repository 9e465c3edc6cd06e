/*
 * Lays out sums that were already worked out from a shift, adding up nothing itself. The method
 * list and the list of outstanding tenders are each left out when they have no rows, so a fresh
 * shift shows just the cash, sales and points.
 */
import { peso } from '../forecourt/format';
import { methodLabelOf } from '../sale/completeModel';
import type { ShiftTotals } from './shiftLedger';
import { methodRowsOf, pointsText } from './shiftText';

/** The shift's sums: cash in hand first, then sales by method, points and what is outstanding. */
export function ShiftTotalsCard({ totals }: { totals: ShiftTotals }) {
  const methods = methodRowsOf(totals);
  return (
    <section className="ShiftScreen-totals card" aria-label="Shift totals">
      <div className="label">Cash in hand</div>
      <div className="ShiftScreen-cash" data-testid="cash-in-hand">
        {peso(totals.cashInHand)}
      </div>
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
      <Outstanding totals={totals} />
    </section>
  );
}

/**
 * The counts are of tenders, not deliveries: a paid sale with two deliveries still to settle adds
 * one to `unsettled`. An unanswered tender that a later receipt covers is no longer in `unknown`.
 */
function Outstanding({ totals }: { totals: ShiftTotals }) {
  // Each text has its own wording, so it can serve as the React key even when two counts are
  // equal.
  const lines: { text: string; tone: 'warn' | 'bad' }[] = [];
  if (totals.unsettled > 0) lines.push({ text: `${totals.unsettled} not settled`, tone: 'warn' });
  if (totals.unknown > 0) lines.push({ text: `${totals.unknown} never answered`, tone: 'bad' });
  if (totals.refused > 0) lines.push({ text: `${totals.refused} refused`, tone: 'bad' });
  // Returning null avoids an empty list that a screen reader would still announce by its label.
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
