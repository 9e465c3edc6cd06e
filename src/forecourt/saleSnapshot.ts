import { decodeStackedDelivery } from './decodeStackedDelivery';
import type {
  CartLube,
  LoyaltyAward,
  PaymentEntry,
  PaymentMethod,
  ReceiptRef,
  SelectedMember,
  SettlementProgress,
  SettleTarget,
  StackedDelivery,
  TenderPayload,
} from './records';
import type { FrozenSale, Refusal, SalePhase, TenderAttempt } from './saleLife';
import { flag, list, num, oneOf, optional, present, record, text, Unreadable } from './strictJson';

/** Preference key of the sale in progress. */
export const SALE_SNAPSHOT_KEY = 'zelk.sale';
const VERSION = 1;

/** The current sale as kept on the device, so that a killed app can resume it. */
export interface SaleSnapshot {
  readonly tender: readonly StackedDelivery[];
  readonly cartLubes: readonly CartLube[];
  readonly selectedLoyalty?: SelectedMember;
  readonly payment: readonly PaymentEntry[];
  readonly lastReceipt?: ReceiptRef;
  readonly award?: LoyaltyAward;
  readonly settlement?: SettlementProgress;
  readonly sale?: FrozenSale;
  /** Where a quick flow showed the sale; not a sale by itself. */
  readonly saleView?: string;
}

/** The sale's fields as the store holds them: the same shape as what is kept. */
export type SaleFields = SaleSnapshot;

/** The sale fields of the state, or undefined when there is no sale to keep. */
export function saleSnapshotOf(state: SaleFields): SaleSnapshot | undefined {
  const {
    tender,
    cartLubes,
    selectedLoyalty,
    payment,
    lastReceipt,
    award,
    settlement,
    sale,
    saleView,
  } = state;
  const empty =
    tender.length === 0 &&
    cartLubes.length === 0 &&
    payment.length === 0 &&
    !selectedLoyalty &&
    !lastReceipt &&
    !award &&
    !settlement &&
    !sale;
  if (empty) return undefined;
  return {
    tender,
    cartLubes,
    selectedLoyalty,
    payment,
    lastReceipt,
    award,
    settlement,
    sale,
    saleView,
  };
}

/** Whether two states hold the same sale, field by field (snapshots are never changed in place). */
export function sameSale(a: SaleFields, b: SaleFields): boolean {
  return (
    a.tender === b.tender &&
    a.cartLubes === b.cartLubes &&
    a.selectedLoyalty === b.selectedLoyalty &&
    a.payment === b.payment &&
    a.lastReceipt === b.lastReceipt &&
    a.award === b.award &&
    a.settlement === b.settlement &&
    a.sale === b.sale &&
    a.saleView === b.saleView
  );
}

export function encodeSale(sale: SaleSnapshot): string {
  return JSON.stringify({ v: VERSION, ...sale });
}

const METHODS: readonly PaymentMethod[] = ['cash', 'card', 'qr', 'ewallet'];
const AWARD_STATUSES: readonly LoyaltyAward['status'][] = ['pending', 'done', 'failed'];

function delivery(value: unknown): StackedDelivery {
  const d = decodeStackedDelivery(value);
  if (!d) throw new Unreadable();
  return d;
}

function lube(value: unknown): CartLube {
  const l = record(value);
  return { code: text(l.code), name: text(l.name), qty: num(l.qty), price: num(l.price) };
}

function member(value: unknown): SelectedMember {
  const m = record(value);
  return { memberId: text(m.memberId), name: text(m.name), points: num(m.points) };
}

function paymentEntry(value: unknown): PaymentEntry {
  const p = record(value);
  return { method: oneOf(p.method, METHODS), amount: num(p.amount) };
}

function receipt(value: unknown): ReceiptRef {
  const r = record(value);
  return { orNumber: text(r.orNumber), stamp: text(r.stamp) };
}

function award(value: unknown): LoyaltyAward {
  const a = record(value);
  const status = oneOf(a.status, AWARD_STATUSES);
  const error = optional(a.error, text);
  return {
    transactionId: text(a.transactionId),
    memberId: text(a.memberId),
    points: num(a.points),
    status,
    ...present({ error }),
  };
}

function target(value: unknown): SettleTarget {
  const t = record(value);
  return { stamp: text(t.stamp), pump: num(t.pump) };
}

function settlement(value: unknown): SettlementProgress {
  const s = record(value);
  return {
    outstanding: list(s.outstanding).map(target),
    failed: list(s.failed).map((f) => ({ ...target(f), error: text(record(f).error) })),
  };
}

const PHASES: readonly SalePhase[] = ['open', 'sending', 'unknown', 'refused', 'paid'];
const REFUSALS: readonly Refusal[] = ['tender', 'receipt'];

function payload(value: unknown): TenderPayload {
  const p = record(value);
  const c = record(p.customer);
  return {
    transactionId: text(p.transactionId),
    deliveryStamps: list(p.deliveryStamps).map(text),
    lubes: list(p.lubes).map(lube),
    payments: list(p.payments).map((e) => {
      const r = record(e);
      return { method: text(r.method), amount: text(r.amount), ref: text(r.ref) };
    }),
    discount: list(p.discount),
    customer: {
      name: text(c.name),
      tin: text(c.tin),
      address: text(c.address),
      businessStyle: text(c.businessStyle),
    },
  };
}

function attendantRef(value: unknown): { sid: string; sname: string } {
  const r = record(value);
  return { sid: text(r.sid), sname: text(r.sname) };
}

function attempt(value: unknown): TenderAttempt {
  const a = record(value);
  const by = optional(a.by, attendantRef);
  return {
    ...paymentEntry(a),
    ...present({ reference: optional(a.reference, text) }),
    payload: payload(a.payload),
    ...present({ by }),
  };
}

function frozenSale(value: unknown): FrozenSale {
  const s = record(value);
  const phase = oneOf(s.phase, PHASES);
  const tried = optional(s.attempt, attempt);
  const error = optional(s.error, text);
  const refusal = optional(s.refusal, (r) => oneOf(r, REFUSALS));
  const receiptRef = optional(s.receipt, receipt);
  // A sale past its first send without the tender it sent could not be retried as it was.
  if (phase !== 'open' && phase !== 'refused' && !tried) throw new Unreadable();
  if (phase === 'paid' && !receiptRef) throw new Unreadable();
  return {
    transactionId: text(s.transactionId),
    deliveries: list(s.deliveries).map(delivery),
    lubes: list(s.lubes).map(lube),
    total: num(s.total),
    phase,
    maybeReceived: flag(s.maybeReceived),
    paidElsewhere: list(s.paidElsewhere).map(delivery),
    ...present({ attempt: tried, error, refusal, receipt: receiptRef }),
  };
}

/**
 * The sale kept under SALE_SNAPSHOT_KEY: `none` when nothing is kept, `unreadable` for text that
 * is not a whole sale of this version. Never throws; a sale is taken whole or not at all, since
 * half a sale would charge the wrong amount.
 */
export function decodeSale(
  stored: string | null | undefined,
): { kind: 'none' } | { kind: 'unreadable' } | { kind: 'sale'; sale: SaleSnapshot } {
  if (stored === null || stored === undefined || stored === '') return { kind: 'none' };
  try {
    const s = record(JSON.parse(stored));
    if (s.v !== VERSION) throw new Unreadable();
    const sale: SaleSnapshot = {
      tender: list(s.tender).map(delivery),
      cartLubes: list(s.cartLubes).map(lube),
      selectedLoyalty: optional(s.selectedLoyalty, member),
      payment: list(s.payment).map(paymentEntry),
      lastReceipt: optional(s.lastReceipt, receipt),
      award: optional(s.award, award),
      settlement: optional(s.settlement, settlement),
      sale: optional(s.sale, frozenSale),
      // Only where to reopen: a view that is no text costs the view, never the sale.
      saleView: typeof s.saleView === 'string' ? s.saleView : undefined,
    };
    return saleSnapshotOf(sale) ? { kind: 'sale', sale } : { kind: 'none' };
  } catch {
    // JSON.parse failures, wrong shapes and over-deep text alike.
    return { kind: 'unreadable' };
  }
}
