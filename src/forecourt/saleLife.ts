import type {
  CartLube,
  PaymentMethod,
  ReceiptRef,
  StackedDelivery,
  TenderPayload,
} from './records';
import { linePesos, sumPesos } from './money';

/**
 * Where a sale stands once payment has opened:
 * - `open`: fixed, nothing sent under its transaction id yet (or nothing that reached the controller);
 * - `sending`: a tender is on its way, its answer awaited;
 * - `unknown`: a tender was sent and its answer lost (time-out, link drop, restart): it may be paid;
 * - `refused`: the controller said no; nothing was paid;
 * - `paid`: the controller's receipt is in.
 */
export type SalePhase = 'open' | 'sending' | 'unknown' | 'refused' | 'paid';

/** One tender as it went out: a retry sends exactly this again. */
export interface TenderAttempt {
  readonly method: PaymentMethod;
  /** What the payment carries, in pesos. */
  readonly amount: number;
  /**
   * The payment's reference as the attendant recorded it (approval code, transfer number,
   * decoded code). NOTE: kept here, not in the payload: the tender's `ref` stays empty, so the
   * controller sees the payment exactly as before.
   */
  readonly reference?: string;
  readonly payload: TenderPayload;
  /** The attendant who sent it: its outcome counts in their shift, whoever is signed in then. */
  readonly by?: { readonly sid: string; readonly sname: string };
}

/**
 * The sale being paid, fixed when payment opens: what is paid, shown, awarded and settled from
 * then on, whatever the controller stacks or the tender list holds meanwhile.
 */
export interface FrozenSale {
  /** The id of the current attempt, or of the next one while none is out. */
  readonly transactionId: string;
  readonly deliveries: readonly StackedDelivery[];
  readonly lubes: readonly CartLube[];
  /** Pesos, added in whole centavos. */
  readonly total: number;
  readonly phase: SalePhase;
  /** The last tender sent under `transactionId`. */
  readonly attempt?: TenderAttempt;
  /** Whether a tender under `transactionId` may have reached the controller. */
  readonly maybeReceived: boolean;
  /** Why the last attempt did not end in a receipt. */
  readonly error?: string;
  /** Whose word a refusal's `error` is: the tender's answer, or the receipt job that failed. */
  readonly refusal?: Refusal;
  /** Deliveries taken out of the sale because another terminal's tender paid them. */
  readonly paidElsewhere: readonly StackedDelivery[];
  readonly receipt?: ReceiptRef;
}

/** Where a refusal came from: the answer to the tender, or the failure of its receipt job. */
export type Refusal = 'tender' | 'receipt';

export type SaleEvent =
  /** A first tender, or one after a refusal (then under a fresh id, in the payload). */
  | { readonly type: 'send'; readonly attempt: TenderAttempt }
  /** The same tender again, after its answer was lost. */
  | { readonly type: 'retry' }
  | { readonly type: 'answered'; readonly transactionId: string; readonly receipt: ReceiptRef }
  | {
      readonly type: 'refused';
      readonly transactionId: string;
      readonly error: string;
      readonly refusal?: Refusal;
    }
  /** The answer was lost: it may have been paid. */
  | { readonly type: 'lost'; readonly transactionId: string; readonly error: string }
  /** The tender never left the terminal (no link). */
  | { readonly type: 'unsent'; readonly transactionId: string; readonly error: string }
  /** These deliveries are gone from the unpaid list after a refusal: another terminal paid them. */
  | { readonly type: 'paidElsewhere'; readonly stamps: readonly string[] }
  | { readonly type: 'restart' }
  /** The attendant leaves payment: the sale goes back to the tender view, unless it may be paid. */
  | { readonly type: 'abandon' }
  /** Every delivery settled: the sale is over. */
  | { readonly type: 'settled' };

export function saleTotalOf(
  deliveries: readonly Pick<StackedDelivery, 'LCD_AMT'>[],
  lubes: readonly Pick<CartLube, 'price' | 'qty'>[],
): number {
  return sumPesos([
    ...deliveries.map((d) => d.LCD_AMT),
    ...lubes.map((l) => linePesos(l.price, l.qty)),
  ]);
}

/** Fixes the sale; undefined when there is nothing to pay for. */
export function openSale(
  deliveries: readonly StackedDelivery[],
  lubes: readonly CartLube[],
  transactionId: string,
): FrozenSale | undefined {
  if (deliveries.length === 0 && lubes.length === 0) return undefined;
  return {
    transactionId,
    deliveries: [...deliveries],
    lubes: lubes.map((l) => ({ ...l })),
    total: saleTotalOf(deliveries, lubes),
    phase: 'open',
    maybeReceived: false,
    paidElsewhere: [],
  };
}

/** While a tender may be paid or is paid, the sale cannot change, and cannot be left behind. */
export function saleLocked(sale: FrozenSale | undefined): boolean {
  return sale?.phase === 'sending' || sale?.phase === 'unknown' || sale?.phase === 'paid';
}

/**
 * Refused because another terminal paid some of its deliveries: the sale is over here. Nothing
 * more is tendered for it; the attendant leaves it, and its unpaid deliveries go back to the
 * stack as they were.
 */
// NOTE: the rest of the sale is not tendered on by itself: what the customer at this terminal
// owes is no longer what the attendant fixed, and is for the attendant to put together again.
export function endedElsewhere(sale: FrozenSale | undefined): boolean {
  return sale?.phase === 'refused' && sale.paidElsewhere.length > 0;
}

/** Whether a tender is out and its answer awaited: nothing may leave the payment under it. */
export function tenderOut(sale: FrozenSale | undefined): boolean {
  return sale?.phase === 'sending';
}

/** Whether the attendant may pick the method and amount (no attempt whose outcome is open). */
export function tenderEditable(sale: FrozenSale | undefined): boolean {
  return (sale?.phase === 'open' || sale?.phase === 'refused') && !endedElsewhere(sale);
}

/**
 * The sale after an event; undefined once it is over (abandoned or settled). An event that does
 * not fit the phase leaves the sale as it is (the same object).
 */
// NOTE: a retry of an attempt whose answer was lost is that same attempt: same id, same payload.
// A fresh id comes only after a definite refusal, so the controller can never be asked twice to
// take money for one sale.
export function saleStep(sale: FrozenSale, event: SaleEvent): FrozenSale | undefined {
  const current = (e: { transactionId: string }) =>
    sale.phase === 'sending' && e.transactionId === sale.transactionId;
  switch (event.type) {
    case 'send': {
      if (!tenderEditable(sale)) return sale;
      const id = event.attempt.payload.transactionId;
      // After a refusal the id must be new; before any answer it must be the sale's own.
      if (sale.phase === 'refused' ? id === sale.transactionId : id !== sale.transactionId)
        return sale;
      if (sale.deliveries.length === 0 && sale.lubes.length === 0) return sale;
      return {
        ...sale,
        transactionId: id,
        phase: 'sending',
        attempt: event.attempt,
        maybeReceived: sale.phase === 'refused' ? false : sale.maybeReceived,
        error: undefined,
      };
    }
    case 'retry':
      if (sale.phase !== 'unknown' || !sale.attempt) return sale;
      return { ...sale, phase: 'sending', error: undefined };
    case 'answered':
      if (!current(event)) return sale;
      return { ...sale, phase: 'paid', receipt: event.receipt, error: undefined };
    case 'refused':
      if (!current(event)) return sale;
      return { ...sale, phase: 'refused', error: event.error, refusal: event.refusal };
    case 'lost':
      if (!current(event)) return sale;
      return { ...sale, phase: 'unknown', maybeReceived: true, error: event.error };
    case 'unsent':
      if (!current(event)) return sale;
      // Nothing left the terminal this time; an earlier lost attempt under this id still may have.
      return sale.maybeReceived
        ? { ...sale, phase: 'unknown', error: event.error }
        : { ...sale, phase: 'open', error: event.error };
    case 'paidElsewhere': {
      if (sale.phase !== 'refused') return sale;
      const gone = new Set(event.stamps);
      const taken = sale.deliveries.filter((d) => gone.has(d.STAMP));
      if (taken.length === 0) return sale;
      const deliveries = sale.deliveries.filter((d) => !gone.has(d.STAMP));
      return {
        ...sale,
        deliveries,
        total: saleTotalOf(deliveries, sale.lubes),
        paidElsewhere: [...sale.paidElsewhere, ...taken],
      };
    }
    case 'restart':
      // The app died with a tender out: it may have been paid.
      if (sale.phase !== 'sending') return sale;
      return { ...sale, phase: 'unknown', maybeReceived: true };
    case 'abandon':
      return tenderEditable(sale) ? undefined : sale;
    case 'settled':
      return sale.phase === 'paid' ? undefined : sale;
  }
}
