import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { PaymentMethod } from '../forecourt/records';
import { peso } from '../forecourt/format';
import { amountText } from '../forecourt/money';
import { endedElsewhere, tenderEditable, type FrozenSale } from '../forecourt/saleLife';
import { heldNoticeOf } from '../forecourt/setAsideSales';
import { useForecourtState } from '../forecourt/useForecourtState';
import { AmountKeypad } from '../ui/AmountKeypad';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { useKeepAwake } from '../ui/PhoneFeelProvider';
import { ScreenHeader } from '../ui/ScreenHeader';
import { readableOn } from '../ui/contrast';
import { paymentMethods } from '../ui/paymentMethods';
import { Spinner } from '../ui/Spinner';
import { useScrollableFocus } from '../ui/useScrollableFocus';
import { paymentMethodLabels } from './completeModel';
import { ChangeCheckDialog } from './ChangeCheckDialog';
import { PaymentMethodPanel } from './PaymentMethodPanel';
import {
  canConfirmPayment,
  largeChangeOf,
  paymentFiguresOf,
  refusalNoticeOf,
  type PaymentStrip,
} from './paymentModel';
import { quickCashChipsOf } from './quickCash';
import { referenceOf, type PaymentReferences } from './paymentReference';
import { useSaleCore } from './saleCoreContext';
import './PaymentScreen.css';

export const PAID_ELSEWHERE_TEXT = 'Paid on another terminal';
export const ANSWER_LOST_TEXT =
  'this payment may have gone through. Retry asks the controller again for the same payment.';

export interface PaymentScreenProps {
  /** Leave without paying. */
  onBack: () => void;
  /** The payment went through and the receipt is in the store. */
  onDone: () => void;
  /** The sale ended here unpaid (another terminal paid it) and was cleared: to the overview. */
  onHome: () => void;
}

/** "Paid on another terminal: Pump 3 · ₱850.00". */
export function paidElsewhereTextOf(sale: Pick<FrozenSale, 'paidElsewhere'>): string | undefined {
  if (sale.paidElsewhere.length === 0) return undefined;
  const named = sale.paidElsewhere.map((d) => `Pump ${d.PUMP} · ${peso(d.LCD_AMT)}`).join(', ');
  return `${PAID_ELSEWHERE_TEXT}: ${named}`;
}

/**
 * Takes payment for the sale and has the controller issue its official receipt. The sale is
 * fixed as the screen opens (or resumed, if it was fixed before) and paid as fixed.
 */
export function PaymentScreen({ onBack, onDone, onHome }: PaymentScreenProps) {
  useKeepAwake();
  const { store } = useForecourt();
  const core = useSaleCore();
  const sale = useForecourtState((s) => s.sale);
  const [method, setMethod] = useState<PaymentMethod>(() => sale?.attempt?.method ?? 'cash');
  const [cash, setCash] = useState('');
  // What the attendant typed or the camera read, for each method that has a reference.
  const [references, setReferences] = useState<PaymentReferences>({});
  // The failure the attendant has already answered by choosing another method.
  const [seen, setSeen] = useState<string>();
  // A large change is asked about once before the tender goes out.
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);

  // NOTE: fixed before the first paint, so no delivery that lands while the attendant types can
  // move the amount due; a sale fixed earlier (an attempt whose answer was lost) is resumed.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    core.open();
  }, [core]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const phase = sale?.phase;
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  useEffect(() => {
    if (phase === 'paid') onDoneRef.current();
  }, [phase]);

  const editable = tenderEditable(sale);
  // NOTE: another terminal paid (part of) the sale: nothing of it is charged here, and its
  // one way out clears it, any of its deliveries still unpaid going back to the stack.
  const ended = endedElsewhere(sale);
  const attempt = editable || ended ? undefined : sale?.attempt;
  const due = ended ? 0 : (sale?.total ?? 0);
  const shownMethod = attempt?.method ?? method;
  const figures = paymentFiguresOf(
    shownMethod,
    attempt ? (attempt.method === 'cash' ? amountText(attempt.amount) : '') : cash,
    due,
  );
  const setAside = useForecourtState((s) => s.setAside);
  // NOTE: a delivery of a sale set aside that may be paid is not tendered again until the
  // supervisor has checked it: a second tender would take the customer's money twice.
  const held = editable && sale ? heldNoticeOf(sale.deliveries, setAside) : undefined;
  const payable =
    held === undefined &&
    sale !== undefined &&
    (sale.deliveries.length > 0 || sale.lubes.length > 0);
  const busy = phase === 'sending';

  const confirm = async (checked = false) => {
    const current = store.getState().sale;
    if (!current) return;
    let choice;
    if (tenderEditable(current)) {
      if (!payable || !canConfirmPayment(figures, false)) return;
      if (!checked && largeChangeOf(figures, due)) {
        setChecking(true);
        return;
      }
      choice = {
        method,
        amountPaid: figures.amountPaid,
        reference: referenceOf(method, references),
      };
    } else if (current.phase !== 'unknown') {
      return;
    }
    const ended = await core.tender(choice);
    // On screen the phase effect hands over; a screen already left still does, as a tender
    // that succeeds after Back is still a paid sale.
    if (ended === 'paid' && !mounted.current) onDone();
  };

  const leave = () => {
    core.end();
    onHome();
  };

  const back = () => {
    if (ended) {
      leave();
      return;
    }
    core.leavePayment();
    onBack();
  };

  const choose = (next: PaymentMethod) => {
    if (!editable) return;
    setMethod(next);
    setSeen(sale?.error);
  };

  const noticesRef = useScrollableFocus<HTMLDivElement>();
  const notices: string[] = [];
  const elsewhere = sale && paidElsewhereTextOf(sale);
  if (ended && elsewhere) {
    notices.push(elsewhere);
  } else if (phase === 'unknown') {
    notices.push(sale?.error ? `${sale.error} — ${ANSWER_LOST_TEXT}` : ANSWER_LOST_TEXT);
  } else if (sale?.error !== undefined && phase !== 'sending' && sale.error !== seen) {
    notices.push(phase === 'refused' ? refusalNoticeOf(sale.error, sale.refusal) : sale.error);
  }
  if (held) notices.push(held);

  return (
    <div className="PaymentScreen screen">
      <ScreenHeader title="Payment" subtitle="Select tender method" onBack={back} />
      {/* With the methods off (a tender out) nothing in it takes focus: the body does, so a
          short screen still scrolls from the keyboard. */}
      <div
        className="PaymentScreen-body"
        role="region"
        aria-label="Payment"
        tabIndex={editable ? undefined : 0}
      >
        <section className="PaymentScreen-due" aria-label="Amount due">
          <div className="label">AMOUNT DUE</div>
          <div className="PaymentScreen-dueAmount" data-testid="amount-due">
            {peso(due)}
          </div>
        </section>

        {/* NOTE: on a short phone the notices take what height is left and scroll within it,
            so a long one never pushes a key row or the confirm button out of view. */}
        {notices.length > 0 ? (
          <div className="PaymentScreen-notices" ref={noticesRef}>
            {notices.map((text) => (
              <ErrorNotice key={text}>{text}</ErrorNotice>
            ))}
          </div>
        ) : null}

        <div className="PaymentScreen-methods" role="group" aria-label="Tender method">
          {paymentMethods.map((m) => {
            const selected = m.key === shownMethod;
            return (
              <button
                key={m.key}
                type="button"
                className="PaymentScreen-method"
                aria-pressed={selected}
                disabled={!editable}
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
          {ended ? null : attempt ? (
            <section className="PaymentScreen-sent card" aria-label="Payment sent">
              <div className="label">SENT TO THE CONTROLLER</div>
              <div className="PaymentScreen-sentAmount">
                {paymentMethodLabels[attempt.method]} · {peso(attempt.amount)}
              </div>
              <p className="PaymentScreen-sentHint">
                Method and amount stay as sent until the controller answers.
              </p>
            </section>
          ) : method === 'cash' ? (
            <AmountKeypad
              value={cash}
              onChange={setCash}
              prefix="₱"
              fill
              hardwareKeys={!checking}
              onSubmit={() => void confirm()}
              lead={<div className="PaymentScreen-cashLabel label">CASH TENDERED</div>}
              aside={quickCashChipsOf(due).map((chip) => (
                <button
                  key={chip.label}
                  type="button"
                  className="PaymentScreen-chip"
                  aria-pressed={cash === chip.text}
                  onClick={() => setCash(chip.text)}
                >
                  {chip.label}
                </button>
              ))}
            />
          ) : (
            <PaymentMethodPanel
              method={method}
              reference={references[method] ?? ''}
              // The camera reads the same code several times a second: only a new one redraws.
              onReference={(text) =>
                setReferences((r) => (r[method] === text ? r : { ...r, [method]: text }))
              }
              onSubmit={() => void confirm()}
            />
          )}
        </div>
      </div>

      {/* NOTE: the strip rides with the confirm button, so the change (or the shortfall) stays
          in sight however short the phone and wherever the keypad above is scrolled. */}
      <footer className="PaymentScreen-footer">
        {ended ? null : <StatusStrip strip={figures.strip} />}
        {ended ? (
          <button type="button" className="PaymentScreen-confirm btn btn-block" onClick={leave}>
            <Icons.Home size={20} />
            Back to Pump Overview
          </button>
        ) : phase === 'unknown' ? (
          <button
            type="button"
            className="PaymentScreen-confirm btn btn-block"
            data-main-action
            onClick={() => void confirm()}
          >
            <Icons.Check size={20} />
            Retry
          </button>
        ) : (
          <button
            type="button"
            className="PaymentScreen-confirm btn btn-block"
            data-main-action
            disabled={!payable || !editable || !canConfirmPayment(figures, busy)}
            onClick={() => void confirm()}
          >
            {busy ? <Spinner size={20} /> : <Icons.Check size={20} />}
            {busy ? 'Processing…' : 'Confirm Payment'}
          </button>
        )}
      </footer>
      {checking ? (
        <ChangeCheckDialog
          tendered={figures.amountPaid}
          change={figures.change}
          onEdit={() => setChecking(false)}
          onSend={() => {
            setChecking(false);
            void confirm(true);
          }}
        />
      ) : null}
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
      return (
        <p className="PaymentScreen-strip PaymentScreen-strip--change" role="status">
          <span>Change</span>
          <strong className="PaymentScreen-change">{peso(strip.change)}</strong>
        </p>
      );
    case 'insufficient':
      return (
        <p className="PaymentScreen-strip PaymentScreen-strip--change" role="status">
          <span>Change</span>
          <span className="PaymentScreen-shortBy">
            <strong className="PaymentScreen-short">Insufficient</strong>{' '}
            <span className="PaymentScreen-shortfall">Short by {peso(strip.short)}</span>
          </span>
        </p>
      );
  }
}
