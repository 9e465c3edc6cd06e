import type { CartLube, PaymentMethod, StackedDelivery } from '../forecourt/records';
import { TENDER_FAILED_TEXT, type TenderPayload } from '../forecourt/ForecourtService';
import { amountText, fromCentavos, toCentavos } from '../forecourt/money';
import type { Refusal } from '../forecourt/saleLife';

export const TENDER_FAILED_FALLBACK = 'Tender failed — please retry';

const REFUSAL_WORDS: Record<Refusal, string> = {
  tender: 'The controller refused the payment',
  receipt: 'The controller could not make the receipt',
};

/**
 * The notice for a refused tender. The controller's own reason ("printer jam") is framed with
 * what happened and what to do; a text of the terminal's own (no reason given) stands alone.
 */
export function refusalNoticeOf(error: string, refusal: Refusal | undefined): string {
  if (refusal === undefined || error === TENDER_FAILED_TEXT || error === TENDER_FAILED_FALLBACK)
    return error;
  return `${REFUSAL_WORDS[refusal]} (${error}). Nothing was charged. Try again or choose another method.`;
}

/** The number the cash text spells ("500." is 500, ".5" is 0.5); 0 for "", "." or no number. */
export function tenderedOf(cashText: string): number {
  const value = Number(cashText);
  return cashText.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

export type PaymentStrip =
  | { readonly kind: 'blank' }
  | { readonly kind: 'change'; readonly change: number }
  | { readonly kind: 'insufficient'; readonly short: number }
  | { readonly kind: 'hint'; readonly text: string };

export interface PaymentFigures {
  /** Cash that spells exactly 0 (nothing typed, ".", only zeros): the full balance is paid. */
  readonly blank: boolean;
  /** Cash handed over minus the amount due, to the centavo; 0 unless cash and not blank. */
  readonly change: number;
  readonly insufficient: boolean;
  /** What the payment carries: the cash handed over, else the amount due. */
  readonly amountPaid: number;
  readonly strip: PaymentStrip;
}

const HINTS: Record<Exclude<PaymentMethod, 'cash'>, string> = {
  qr: "Camera scans the customer's QR",
  card: 'Tap / insert card to pay',
  ewallet: 'Customer transfers the amount due',
};

/** Cash handed over minus the amount due, in whole centavos: below 0 when it is short. */
export function changeCentavosOf(tendered: number, amountDue: number): number {
  return toCentavos(tendered) - toCentavos(amountDue);
}

/** The change handed back for a payment, in pesos: only cash has any, and never below 0. */
export function changeGivenOf(method: string, tendered: number, total: number): number {
  return method === 'cash' ? fromCentavos(Math.max(0, changeCentavosOf(tendered, total))) : 0;
}

export function paymentFiguresOf(
  method: PaymentMethod,
  cashText: string,
  amountDue: number,
): PaymentFigures {
  if (method !== 'cash') {
    return {
      blank: false,
      change: 0,
      insufficient: false,
      amountPaid: amountDue,
      strip: { kind: 'hint', text: HINTS[method] },
    };
  }
  const tendered = tenderedOf(cashText);
  // NOTE: blank is a tendered amount of exactly 0 ("", ".", "0.00"); "0.004" is cash that
  // rounds to ₱0.00 and must read as short, never as the full balance paid.
  if (tendered === 0) {
    return {
      blank: true,
      change: 0,
      insufficient: false,
      amountPaid: amountDue,
      strip: { kind: 'blank' },
    };
  }
  const changeCentavos = changeCentavosOf(tendered, amountDue);
  const insufficient = changeCentavos < 0;
  return {
    blank: false,
    change: fromCentavos(changeCentavos),
    insufficient,
    amountPaid: tendered,
    strip: insufficient
      ? { kind: 'insufficient', short: fromCentavos(-changeCentavos) }
      : { kind: 'change', change: fromCentavos(changeCentavos) },
  };
}

/** Change above this, when it is also more than the amount due, is asked about before sending. */
export const LARGE_CHANGE_CENTAVOS = 1000_00;

/**
 * Whether the cash tendered looks like a slip of the finger (₱1,001,000 for a ₱1,084.80 sale):
 * change over ₱1,000.00 and over the amount due, asked about once before the tender goes out.
 */
export function largeChangeOf(figures: PaymentFigures, amountDue: number): boolean {
  if (figures.blank || figures.insufficient) return false;
  const change = toCentavos(figures.change);
  return change > LARGE_CHANGE_CENTAVOS && change > toCentavos(amountDue);
}

/**
 * NOTE: short cash cannot be confirmed. Sending it would have the sale settled as paid on
 * less than it costs; a blank amount still pays the full balance.
 */
export function canConfirmPayment(figures: PaymentFigures, busy: boolean): boolean {
  return !busy && !figures.insufficient;
}

/** The official-receipt tender for the sale as it stands. */
export function tenderPayloadOf(
  transactionId: string,
  deliveries: readonly StackedDelivery[],
  lubes: readonly CartLube[],
  method: PaymentMethod,
  amountPaid: number,
): TenderPayload {
  return {
    transactionId,
    deliveryStamps: deliveries.map((d) => d.STAMP),
    lubes: lubes.map((l) => ({ code: l.code, name: l.name, qty: l.qty, price: l.price })),
    payments: [{ method, amount: amountText(amountPaid), ref: '' }],
    discount: [],
    customer: { name: '', tin: '', address: '', businessStyle: '' },
  };
}
