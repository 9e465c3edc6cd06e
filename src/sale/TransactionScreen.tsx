/*
 * Draws the open sale before payment: its fuel lines, add-ons, member and totals, with buttons
 * leading to the other steps. Whether the sale is locked decides nearly everything. Unlocked, the
 * lines come from the live tender and cart, and removals are dispatched to the store, whose change
 * redraws the screen. Locked, the lines come from the frozen sale, the remove and add buttons are
 * taken away or disabled, and the pay button resumes the payment. Navigation is left to the
 * callbacks passed in.
 */
import { useMemo } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { SelectedMember, StackedDelivery } from '../forecourt/records';
import { liters, peso, ppm } from '../forecourt/format';
import { linePesos } from '../forecourt/money';
import { type PumpView } from '../forecourt/pumpStatus';
import { gradeStyleOf } from '../ui/pumpStyles';
import { useForecourtState } from '../forecourt/useForecourtState';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import { AMBER } from '../ui/theme';
import { saleLocked, type FrozenSale } from '../forecourt/saleLife';
import type { SaleSelection } from './saleDeliveries';
import { pointsToEarn, saleTotals } from './saleTotals';
import './TransactionScreen.css';

/**
 * Shown in each locked phase other than 'paid', so the wording has to fit them all.
 */
export const SALE_LOCKED_TEXT =
  'Payment sent to the controller: this sale cannot change until it answers.';
export const SALE_PAID_TEXT = 'This sale is paid: open it to finish.';

/** Why the sale takes no change now; undefined while it can be changed. */
export function saleLockedTextOf(sale: FrozenSale | undefined): string | undefined {
  // The lock is tested first, so a phase is only put into words for a sale that really is closed
  // to changes.
  if (!saleLocked(sale)) return undefined;
  return sale?.phase === 'paid' ? SALE_PAID_TEXT : SALE_LOCKED_TEXT;
}

export interface TransactionScreenProps {
  /**
   * Supplies the subtitle and the fallback tile colour; the amounts listed come from the store,
   * not from this pump.
   */
  pump: PumpView;
  /** Whose sale it is (only a wait for a handed-over pump's delivery matters here). */
  selection?: SaleSelection;
  /**
   * Without a member the screen offers to add one; with one it shows the name, the current points
   * and the points to earn. Both lead to onLoyalty.
   */
  loyalty?: SelectedMember;
  onBack: () => void;
  onAddOns: () => void;
  onLoyalty: () => void;
  /**
   * Called both to start a payment and to resume one for a locked sale, so the receiver has to
   * handle either case.
   */
  onPayment: () => void;
}

/** "Pump 3 · Diesel"; a pump that names no grade is the pump alone. */
export function pumpSubtitleOf(pump: Pick<PumpView, 'id' | 'fuelGrade'>): string {
  // An empty grade counts as none, the same as a missing one, so no dangling "·" is left after the
  // pump number.
  return pump.fuelGrade ? `Pump ${pump.id} · ${pump.fuelGrade}` : `Pump ${pump.id}`;
}

/** A fuel line's tile in its own delivery's grade; one that names none takes the pump's. */
export function tileStyleOf(
  d: Pick<StackedDelivery, 'ITEMNAME'>,
  pump: Pick<PumpView, 'fuelGrade'>,
): { color: string; background: string } {
  // Uses || and not ??, because a delivery without a grade carries an empty string, which ?? would
  // keep. An ITEMNAME of '' at a pump with 'Unleaded 95' takes the Unleaded 95 colours, while
  // 'Premium 97' keeps its own.
  const grade = gradeStyleOf(d.ITEMNAME || pump.fuelGrade);
  return { color: grade.color, background: grade.bg };
}

/** The "×" that takes one line out of the sale; named for what it takes out. */
function RemoveButton({ label, onRemove }: { label: string; onRemove: () => void }) {
  // The label is needed as the accessible name, since "×" alone tells a screen reader nothing
  // about what is removed.
  return (
    <button
      type="button"
      className="TransactionScreen-remove"
      aria-label={label}
      title={label}
      onClick={onRemove}
    >
      ×
    </button>
  );
}

/** The sale as it stands: fuel, add-ons, member and totals, with the way to payment. */
export function TransactionScreen({
  pump,
  selection,
  loyalty,
  onBack,
  onAddOns,
  onLoyalty,
  onPayment,
}: TransactionScreenProps) {
  const { store } = useForecourt();
  // Only decides whether the header shows its register icon. The lines below come from the tender
  // or the frozen sale, so a delivery can be ready without being listed here.
  const deliveries = useForecourtState((s) => s.deliveries);
  const tender = useForecourtState((s) => s.tender);
  const cartLubes = useForecourtState((s) => s.cartLubes);
  const sale = useForecourtState((s) => s.sale);
  // Holds the number of the pump being waited for. It is compared with undefined rather than
  // tested for truth, so no pump number is mistaken for "not waiting".
  const awaiting = selection?.awaiting;
  // NOTE: a sale whose tender may be paid shows what was sent, and nothing on it can be changed;
  // otherwise the lines are the attendant's picks alone.
  const locked = saleLocked(sale);
  // The extra check on sale narrows its type for the compiler. Fuel and cart must switch on the
  // same condition, or the list would mix sent lines with live ones.
  const fuel = locked && sale ? sale.deliveries : tender;
  const cart = locked && sale ? sale.lubes : cartLubes;
  // Recomputed only when one of the two lists is replaced by a new one, so the lists must not be
  // changed in place.
  const totals = useMemo(() => saleTotals(fuel, cart), [fuel, cart]);
  // Both lists have to be empty, so a sale of add-ons without fuel can still go to payment.
  const empty = fuel.length === 0 && cart.length === 0;

  // While waiting, the notice takes the place of the fuel card, and the add-ons stay visible below
  // it. The pay button is disabled by an awaited delivery or an empty sale, but never when locked,
  // as that would cut off the way back to a payment already sent. Its amount is then sale.total,
  // the figure that was frozen, and not a fresh sum. Removals name the delivery's stamp or the
  // add-on's code, not the row's position.
  return (
    <div className="TransactionScreen screen">
      <ScreenHeader
        title="Transaction"
        subtitle={pumpSubtitleOf(pump)}
        onBack={onBack}
        trailing={
          deliveries.length > 0 ? (
            <Icons.Register size={20} color={AMBER} title="Delivery ready for tender" />
          ) : null
        }
      />
      <div className="scroll TransactionScreen-body">
        {locked ? (
          <p className="TransactionScreen-locked card" role="status">
            <Icons.Register size={18} />
            {saleLockedTextOf(sale)}
          </p>
        ) : null}
        {awaiting !== undefined && !locked ? (
          <p className="TransactionScreen-waiting card" role="status">
            <Spinner size={18} />
            Waiting for the delivery of Pump {awaiting}…
          </p>
        ) : fuel.length > 0 ? (
          <section className="TransactionScreen-card card" aria-labelledby="tx-fuel">
            <h2 id="tx-fuel" className="label">
              FUEL
            </h2>
            <ul className="TransactionScreen-lines">
              {fuel.map((d) => (
                <li key={d.STAMP} className="TransactionScreen-line">
                  <span className="TransactionScreen-tile" style={tileStyleOf(d, pump)}>
                    <Icons.Droplet size={18} />
                  </span>
                  <span className="TransactionScreen-text">
                    <span className="TransactionScreen-name">{d.ITEMNAME}</span>
                    <span className="TransactionScreen-detail">
                      {liters(d.LCD_QTY)} × {ppm(d.PRICE)}
                    </span>
                  </span>
                  <span className="TransactionScreen-amount">{peso(d.LCD_AMT)}</span>
                  {locked ? null : (
                    <RemoveButton
                      label="Remove from tender"
                      onRemove={() => store.dispatch({ type: 'removeFromTender', stamp: d.STAMP })}
                    />
                  )}
                </li>
              ))}
            </ul>
          </section>
        ) : null}

        {cart.length > 0 ? (
          <section className="TransactionScreen-card card" aria-labelledby="tx-addons">
            <h2 id="tx-addons" className="label">
              ADD-ONS &amp; SERVICES
            </h2>
            <ul className="TransactionScreen-lines">
              {cart.map((l, i) => (
                <li key={`${l.code}-${i}`} className="TransactionScreen-line">
                  <span className="TransactionScreen-text">
                    <span className="TransactionScreen-name">{l.name}</span>
                    <span className="TransactionScreen-detail">
                      {l.qty} × {peso(l.price)}
                    </span>
                  </span>
                  <span className="TransactionScreen-amount">
                    {peso(linePesos(l.price, l.qty))}
                  </span>
                  {locked ? null : (
                    <RemoveButton
                      label="Remove add-on"
                      onRemove={() => store.dispatch({ type: 'removeLube', code: l.code })}
                    />
                  )}
                </li>
              ))}
            </ul>
          </section>
        ) : null}

        <button
          type="button"
          className="btn btn-block TransactionScreen-addons"
          disabled={locked}
          onClick={onAddOns}
        >
          <Icons.Plus size={18} />
          Add lubricants or services
        </button>

        {loyalty ? (
          <button
            type="button"
            className="TransactionScreen-loyalty TransactionScreen-loyalty--member"
            onClick={onLoyalty}
          >
            <span className="TransactionScreen-text">
              <span className="TransactionScreen-name">{loyalty.name}</span>
              <span className="TransactionScreen-detail">
                +{pointsToEarn(totals.total)} pts to earn · {loyalty.points.toLocaleString()}{' '}
                current
              </span>
            </span>
            <Icons.Star size={20} />
          </button>
        ) : (
          <button type="button" className="TransactionScreen-loyalty" onClick={onLoyalty}>
            <Icons.Gift size={20} />
            <span className="TransactionScreen-text">
              <span className="TransactionScreen-name">Add Loyalty Customer</span>
              <span className="TransactionScreen-detail">Scan card, NFC, or enter phone</span>
            </span>
          </button>
        )}

        <dl className="TransactionScreen-totals card">
          <div>
            <dt>Fuel Subtotal</dt>
            <dd>{peso(totals.fuel)}</dd>
          </div>
          {totals.addOns > 0 ? (
            <div>
              <dt>Add-ons</dt>
              <dd>{peso(totals.addOns)}</dd>
            </div>
          ) : null}
          <div className="TransactionScreen-total">
            <dt>Total</dt>
            <dd>{peso(totals.total)}</dd>
          </div>
        </dl>
      </div>
      <div className="TransactionScreen-footer">
        <button
          type="button"
          className="btn btn-block TransactionScreen-pay"
          data-main-action
          disabled={!locked && (awaiting !== undefined || empty)}
          onClick={onPayment}
        >
          {locked ? 'Resume Payment' : 'Proceed to Payment'} ·{' '}
          {peso(locked && sale ? sale.total : totals.total)}
        </button>
      </div>
    </div>
  );
}
