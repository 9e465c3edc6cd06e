/*
 * Shows a paid sale as its receipt, awards the member's points, offers a printed slip and ends the
 * sale on the way out. The figures come from the frozen sale in the store, with the live tender,
 * cart and payment as fallbacks, and pass through small helper functions into rows of label and
 * value. The award starts by itself once a member and a receipt are both present, and its progress
 * comes back through the store rather than through a returned value. The main button leaves only
 * after core.finish() has resolved to true; until then the sale stays on screen with a notice and
 * a second way out.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { liters, peso, ppm } from '../forecourt/format';
import { vatOf } from '../forecourt/money';
import { useForecourtState } from '../forecourt/useForecourtState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { useKeepAwake } from '../ui/PhoneFeelProvider';
import { Spinner } from '../ui/Spinner';
import {
  tenderedRowsOf,
  awardLineOf,
  headingLineOf,
  methodLabelOf,
  receiptLubesOf,
  settlementNoticeOf,
} from './completeModel';
import { referenceShownOf } from './paymentReference';
import { saleDeliveries } from './saleDeliveries';
import { pointsToEarn, saleTotals } from './saleTotals';
import { useSaleCore } from './saleCoreContext';
import './TransactionCompleteScreen.css';
import { focusOnMount } from '../ui/focusOnMount';
import { usePrinter } from '../print/printerContext';
import { PrintStatus } from '../print/PrintStatus';
import { usePrinting } from '../print/usePrinting';
import { receiptContentOf, receiptDocument } from './receiptDocument';

export interface TransactionCompleteScreenProps {
  /** The sale is settled and cleared. */
  onHome: () => void;
}

/** The receipt of the paid sale; leaving it settles the sale's deliveries and ends the sale. */
export function TransactionCompleteScreen({ onHome }: TransactionCompleteScreenProps) {
  // The receipt is shown to the customer and settled from here.
  useKeepAwake();
  // Used only inside printReceipt, which reads the state at the moment it runs; what is drawn
  // comes from the selectors below, so it follows store changes.
  const { store } = useForecourt();
  const core = useSaleCore();
  const receipt = useForecourtState((s) => s.lastReceipt);
  const tender = useForecourtState((s) => s.tender);
  const cartLubes = useForecourtState((s) => s.cartLubes);
  const frozen = useForecourtState((s) => s.sale);
  const member = useForecourtState((s) => s.selectedLoyalty);
  const payment = useForecourtState((s) => s.payment);
  const award = useForecourtState((s) => s.award);
  const settlement = useForecourtState((s) => s.settlement);
  const [finalizing, setFinalizing] = useState(false);
  // The state above redraws the button, but its new value is seen only after a render. The ref
  // changes at once, so a second tap before that render is still turned away.
  const finalizingRef = useRef(false);

  // NOTE: the receipt shows the sale as it was tendered, never the live lists: what is listed
  // here is exactly what the controller receipted.
  const sale = useMemo(() => saleDeliveries({ tender, sale: frozen }), [tender, frozen]);
  // A frozen sale with an empty lubes list keeps that empty list: ?? falls back to the cart only
  // when there is no frozen sale, not when it sold no add-ons.
  const lubes = useMemo(() => receiptLubesOf(frozen?.lubes ?? cartLubes), [frozen, cartLubes]);
  // The frozen total is taken as it stands, even when it is 0; adding up the lines is only for a
  // state without a frozen sale. VAT, points and the tendered rows all start from this one number,
  // so they cannot disagree with Total Paid.
  const total = frozen?.total ?? saleTotals(sale, lubes).total;
  const tendered = tenderedRowsOf(frozen?.attempt, total);
  // Stays undefined without an attempt, and the Ref row is then left out instead of being shown
  // empty.
  const reference =
    frozen?.attempt && referenceShownOf(frozen.attempt.method, frozen.attempt.reference);
  const points = pointsToEarn(total);

  // NOTE: the points are awarded here, once the receipt is in, for the total paid: never for
  // a sale that was left unpaid. A pending award (a resumed sale) is sent again under its id.
  const awardStatus = award?.status;
  // A change of status to 'pending' runs this effect again, so core.award can be called a second
  // time while the first request is still out. What answers the call has to bear that, as
  // awardSalePoints does with its set of ids in flight. 'failed' stops the effect on purpose:
  // without that check each failure would trigger the next attempt, and from there only the Retry
  // award button asks again.
  useEffect(() => {
    if (!member || !receipt || awardStatus === 'done' || awardStatus === 'failed') return;
    void core.award(points);
  }, [core, member, receipt, awardStatus, points]);

  // The ref is raised before the first await, so two quick taps lead to one core.finish().
  const finalize = async () => {
    if (finalizingRef.current) return;
    finalizingRef.current = true;
    setFinalizing(true);
    // A settlement not confirmed (or an award that failed meanwhile) keeps the sale here,
    // named in a notice.
    if (await core.finish()) {
      // The ref and the state stay set on this path, which keeps the button disabled and onHome
      // from being called twice while the screen goes away.
      onHome();
      return;
    }
    // Both are lowered together: the ref lets the next tap through, and the state enables the
    // button and lets the notice show again.
    finalizingRef.current = false;
    setFinalizing(false);
  };

  // Ends the sale without waiting for the controller. It is refused while finalize is running,
  // since core.end() would otherwise remove the sale that core.finish() is still working on.
  const finishUnconfirmed = () => {
    if (finalizingRef.current) return;
    core.end();
    onHome();
  };

  // The first slip that comes out is the customer's receipt; any after it is a copy.
  const printing = usePrinting();
  const { service: printer } = usePrinter();
  // A ref is enough because nothing drawn depends on it; it is only read when a slip is built.
  const printedOnce = useRef(false);
  // Passes print a function instead of a finished document, so the receipt, the station, the time
  // and the attendant are read when that function is called, not when the screen was last
  // rendered.
  const printReceipt = () => {
    void printing
      .print(() =>
        receiptDocument(receiptContentOf(store.getState()), {
          station: printer.getSnapshot().station,
          footer: {
            at: Date.now(),
            attendant: store.getState().attendant?.sname ?? '',
            deviceId: printing.deviceId,
          },
          reprint: printedOnce.current,
        }),
      )
      .then((ok) => {
        // A print that did not succeed leaves the flag down, so the next slip is still made as the
        // customer's receipt and not as a copy.
        if (ok) printedOnce.current = true;
      });
  };

  // Hidden while finalizing, and the "Finish without confirmation" button goes with it, because
  // both are drawn only when there is a notice.
  const notice = finalizing ? undefined : settlementNoticeOf(settlement);
  // Also worked out without a member, when it is simply not drawn. With a member but no award yet
  // it already reads as pending.
  const line = awardLineOf(award);

  // Lube rows have their index in the key, so two entries of one code still get different keys.
  // The member's balance adds the award only once it is done: 240 points with an award of 60 read
  // 240 while pending or failed, and 300 afterwards.
  return (
    <div className="TransactionCompleteScreen screen">
      <div className="TransactionCompleteScreen-body scroll">
        <div className="TransactionCompleteScreen-top">
          <div className="TransactionCompleteScreen-tick" aria-hidden="true">
            <Icons.Check size={36} />
          </div>
          <h1 className="TransactionCompleteScreen-title" tabIndex={-1} ref={focusOnMount}>
            Transaction Complete
          </h1>
          <p className="TransactionCompleteScreen-heading">{headingLineOf(sale)}</p>
        </div>

        {notice !== undefined ? <ErrorNotice>{notice}</ErrorNotice> : null}

        <section className="TransactionCompleteScreen-receipt card" aria-label="Receipt summary">
          <div className="label">RECEIPT SUMMARY</div>
          <dl className="TransactionCompleteScreen-rows">
            {receipt ? (
              <>
                <Row label="OR Number" value={receipt.orNumber} mono />
                <Row label="BIR Stamp" value={receipt.stamp} mono />
              </>
            ) : null}
            {sale.map((d) => (
              <Row
                key={d.STAMP}
                label={`${d.ITEMNAME} · ${liters(d.LCD_QTY)} × ${ppm(d.PRICE)}`}
                value={peso(d.LCD_AMT)}
              />
            ))}
            {lubes.map((l, i) => (
              <Row
                key={`${l.code}-${i}`}
                label={`${l.name} ×${l.qty}`}
                value={peso(l.price * l.qty)}
              />
            ))}
            <Row label="VAT (12% incl.)" value={peso(vatOf(total))} />
          </dl>
          <hr className="divider" />
          <dl className="TransactionCompleteScreen-rows">
            <Row label="Total Paid" value={peso(total)} strong />
            <Row label="Method" value={methodLabelOf((frozen?.attempt ?? payment[0])?.method)} />
            {reference ? <Row label="Ref" value={reference} mono wrap /> : null}
            {tendered.map((r) => (
              <Row key={r.label} label={r.label} value={r.value} strong={r.strong} />
            ))}
          </dl>
        </section>

        {member ? (
          <section className="TransactionCompleteScreen-member" aria-label="Loyalty">
            <Icons.Gift size={24} />
            <div className="TransactionCompleteScreen-memberText">
              <div className="TransactionCompleteScreen-memberName">{member.name}</div>
              {line.kind === 'failed' ? (
                <>
                  <div className="TransactionCompleteScreen-awardFailed" role="alert">
                    <Icons.Warning size={16} />
                    <span>{line.text}</span>
                  </div>
                  <button
                    type="button"
                    className="TransactionCompleteScreen-textButton"
                    onClick={() => void core.award(points)}
                  >
                    Retry award
                  </button>
                </>
              ) : (
                <div className="TransactionCompleteScreen-award" role="status">
                  {line.kind === 'pending' ? <Spinner size={14} /> : null}
                  {line.text}
                </div>
              )}
            </div>
            <div className="TransactionCompleteScreen-balance">
              {(member.points + (award?.status === 'done' ? award.points : 0)).toLocaleString()}
            </div>
          </section>
        ) : null}

        {/* NOTE: printing runs beside the sale and never holds it up; with no printer set up it
            says so, with a way to the printer settings, where it once did nothing at all. */}
        <button type="button" className="btn btn-block" onClick={printReceipt}>
          <Icons.Print size={20} />
          Print Receipt (Thermal)
        </button>
        <PrintStatus state={printing.state} onRetry={printing.retry} onDismiss={printing.dismiss} />
      </div>

      <footer className="TransactionCompleteScreen-footer">
        <button
          type="button"
          className="TransactionCompleteScreen-home btn btn-block"
          data-main-action
          disabled={finalizing}
          onClick={() => void finalize()}
        >
          {finalizing ? <Spinner size={20} /> : <Icons.Home size={20} />}
          {finalizing ? 'Finalizing…' : 'Back to Pump Overview'}
        </button>
        {notice !== undefined ? (
          <button
            type="button"
            className="TransactionCompleteScreen-textButton"
            onClick={finishUnconfirmed}
          >
            Finish without confirmation
          </button>
        ) : null}
      </footer>
    </div>
  );
}

/**
 * Returns a dt and dd pair in a div, so it has to be placed inside a dl.
 */
function Row({
  label,
  value,
  mono = false,
  strong = false,
  wrap = false,
}: {
  label: string;
  value: string;
  mono?: boolean;
  strong?: boolean;
  /** A text that may run long (a decoded code), rather than an amount. */
  wrap?: boolean;
}) {
  // The flags that are off give empty strings, which filter(Boolean) drops before joining, so a
  // plain row gets the base class alone with no stray spaces.
  const className = [
    'TransactionCompleteScreen-row',
    strong ? 'TransactionCompleteScreen-row--total' : '',
    wrap ? 'TransactionCompleteScreen-row--wrap' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <dt>{label}</dt>
      <dd className={mono ? 'mono' : undefined}>{value}</dd>
    </div>
  );
}
