import { useRef, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { PaymentMethod } from '../forecourt/ForecourtStore';
import { peso } from '../forecourt/format';
import { uuidV4 } from '../platform/identity';
import { AmountKeypad } from '../ui/AmountKeypad';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { readableOn } from '../ui/contrast';
import { Spinner } from '../ui/Spinner';
import { PaymentMethodPanel } from './PaymentMethodPanel';
import {
  canConfirmPayment,
  paymentFiguresOf,
  paymentMethods,
  TENDER_FAILED_FALLBACK,
  tenderPayloadOf,
  type PaymentStrip,
} from './paymentModel';
import { saleDeliveries, type SaleSelection } from './saleDeliveries';
import { saleTotals } from './saleTotals';
import { useSaleTotal } from './useSaleTotal';
import './PaymentScreen.css';

export interface PaymentScreenProps {
  /** Whose sale it is, as the navigator knows it. */
  selection?: SaleSelection;
  /** Leave without paying. */
  onBack: () => void;
  /** The payment went through and the receipt is in the store. */
  onDone: () => void;
}

/** Takes payment for the sale and has the controller issue its official receipt. */
export function PaymentScreen({ selection, onBack, onDone }: PaymentScreenProps) {
  const { store, forecourt } = useForecourt();
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [cash, setCash] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The state flag lags a render behind; a second tap in the same turn must still see busy.
  const busyRef = useRef(false);

  const due = useSaleTotal(selection);
  const figures = paymentFiguresOf(method, cash, due);

  const confirm = async () => {
    if (busyRef.current || !canConfirmPayment(figures, false)) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    const state = store.getState();
    const paid = saleDeliveries(state, selection);
    const lubes = state.cartLubes;
    const { amountPaid } = paymentFiguresOf(method, cash, saleTotals(paid, lubes).total);
    store.dispatch({ type: 'setPayment', payments: [{ method, amount: amountPaid }] });
    try {
      const result = await forecourt.tender(
        tenderPayloadOf(uuidV4(), paid, lubes, method, amountPaid),
      );
      // NOTE: the paid deliveries are pinned as the tender list, so the receipt, the award and
      // the settlement stay on them whatever the controller stacks meanwhile.
      store.dispatch({ type: 'setTender', deliveries: paid });
      store.dispatch({ type: 'receipt', orNumber: result.or_number, stamp: result.stamp });
      onDone();
    } catch (e) {
      const message = e instanceof Error ? e.message : '';
      setError(message || TENDER_FAILED_FALLBACK);
      busyRef.current = false;
      setBusy(false);
    }
  };

  const choose = (next: PaymentMethod) => {
    setMethod(next);
    setError(undefined);
  };

  return (
    <div className="PaymentScreen screen">
      <ScreenHeader title="Payment" subtitle="Select tender method" onBack={onBack} />
      <div className="PaymentScreen-body">
        <section className="PaymentScreen-due" aria-label="Amount due">
          <div className="label">AMOUNT DUE</div>
          <div className="PaymentScreen-dueAmount" data-testid="amount-due">
            {peso(due)}
          </div>
        </section>

        {error !== undefined ? <ErrorNotice>{error}</ErrorNotice> : null}

        <div className="PaymentScreen-methods" role="group" aria-label="Tender method">
          {paymentMethods.map((m) => {
            const selected = m.key === method;
            return (
              <button
                key={m.key}
                type="button"
                className="PaymentScreen-method"
                aria-pressed={selected}
                onClick={() => choose(m.key)}
                style={selected ? { background: m.background, borderColor: m.color } : undefined}
              >
                <span
                  className="PaymentScreen-methodIcon"
                  style={{ color: readableOn(m.color, m.background), background: m.background }}
                  aria-hidden="true"
                >
                  {m.icon === 'NFC' ? <Icons.NFC size={20} /> : m.icon.text}
                </span>
                <span style={selected ? { color: readableOn(m.color, m.background) } : undefined}>
                  {m.label}
                </span>
              </button>
            );
          })}
        </div>

        <div className="PaymentScreen-input">
          {method === 'cash' ? (
            <>
              <div className="label">CASH TENDERED</div>
              <AmountKeypad
                value={cash}
                onChange={setCash}
                prefix="₱"
                fill
                onSubmit={() => void confirm()}
              />
            </>
          ) : (
            <PaymentMethodPanel method={method} />
          )}
        </div>

        <StatusStrip strip={figures.strip} />
      </div>

      <footer className="PaymentScreen-footer">
        <button
          type="button"
          className="PaymentScreen-confirm btn btn-block"
          disabled={!canConfirmPayment(figures, busy)}
          onClick={() => void confirm()}
        >
          {busy ? <Spinner size={20} /> : <Icons.Check size={20} />}
          {busy ? 'Processing…' : 'Confirm Payment'}
        </button>
      </footer>
    </div>
  );
}

function StatusStrip({ strip }: { strip: PaymentStrip }) {
  switch (strip.kind) {
    case 'blank':
      return (
        <p className="PaymentScreen-strip" role="status">
          Blank amount pays the full balance — no change
        </p>
      );
    case 'hint':
      return (
        <p className="PaymentScreen-strip" role="status">
          {strip.text}
        </p>
      );
    case 'change':
    case 'insufficient':
      return (
        <p className="PaymentScreen-strip PaymentScreen-strip--change" role="status">
          <span>Change</span>
          {strip.kind === 'change' ? (
            <strong className="PaymentScreen-change">{peso(strip.change)}</strong>
          ) : (
            <strong className="PaymentScreen-short">Insufficient</strong>
          )}
        </p>
      );
  }
}
