import type { TenderAttempt } from '../forecourt/saleLife';
import { fromCentavos } from '../forecourt/money';
import { peso } from '../forecourt/format';
import { changeCentavosOf } from './paymentModel';
import type {
  CartLube,
  LoyaltyAward,
  SettlementProgress,
  SettleTarget,
  StackedDelivery,
} from '../forecourt/ForecourtStore';

/** How the receipt names each payment method. */
export const paymentMethodLabels: Readonly<Record<string, string>> = {
  cash: 'Cash',
  card: 'Card / NFC',
  qr: 'QR Code',
  ewallet: 'E-Wallet',
};

export const NO_METHOD_LABEL = '—';
export const NO_DELIVERY_HEADING = 'Kestrin · Fuel + Lubes';

/** The receipt's name for a payment method. */
export function methodLabelOf(method: string | undefined): string {
  return (
    (method !== undefined &&
      Object.hasOwn(paymentMethodLabels, method) &&
      paymentMethodLabels[method]) ||
    NO_METHOD_LABEL
  );
}

/** "Pump 3 · Diesel" of the first delivery of the sale. */
export function headingLineOf(deliveries: readonly StackedDelivery[]): string {
  const first = deliveries[0];
  return first ? `Pump ${first.PUMP} · ${first.ITEMNAME}` : NO_DELIVERY_HEADING;
}

/** The add-on lines a receipt lists: those with a quantity. */
export function receiptLubesOf(lubes: readonly CartLube[]): CartLube[] {
  return lubes.filter((l) => l.qty > 0);
}

export function settleTargetsOf(deliveries: readonly StackedDelivery[]): SettleTarget[] {
  return deliveries.map((d) => ({ stamp: d.STAMP, pump: d.PUMP }));
}

/** What "Back to Pump Overview" settles: what is still unconfirmed, else the whole sale. */
export function deliveriesToSettle(
  settlement: SettlementProgress | undefined,
  deliveries: readonly StackedDelivery[],
): readonly SettleTarget[] {
  return settlement ? settlement.outstanding : settleTargetsOf(deliveries);
}

/** Stamps are long; the stack shows their first ten characters, and so does the notice. */
export const STAMP_SHOWN = 10;

/**
 * The red notice for settlements the controller did not confirm, naming each delivery, e.g.
 * "Not confirmed by the controller: Pump 3 · 20261223-0 (SETTLE_CONFIRMED timed out)".
 */
export function settlementNoticeOf(settlement: SettlementProgress | undefined): string | undefined {
  const failed = settlement?.failed ?? [];
  if (failed.length === 0) return undefined;
  const named = failed
    .map((f) => `Pump ${f.pump} · ${f.stamp.slice(0, STAMP_SHOWN)} (${f.error})`)
    .join('; ');
  return `Not confirmed by the controller: ${named}. The delivery may still show as unpaid.`;
}

export type AwardLine =
  | { readonly kind: 'pending'; readonly text: string }
  | { readonly kind: 'done'; readonly text: string }
  | { readonly kind: 'failed'; readonly text: string };

/** The member card's line: only a confirmed award reads as awarded. */
export function awardLineOf(award: LoyaltyAward | undefined): AwardLine {
  if (award?.status === 'done') {
    return { kind: 'done', text: `+${award.points} loyalty points awarded` };
  }
  if (award?.status === 'failed') {
    return { kind: 'failed', text: `Points not awarded — ${award.error || 'no answer'}` };
  }
  return { kind: 'pending', text: 'Awarding points…' };
}

export interface ReceiptRow {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}

/**
 * What was handed over, as the controller was told it: for cash the cash tendered and the
 * change (drawn large, as the attendant counts it out), else the amount tendered.
 */
export function tenderedRowsOf(attempt: TenderAttempt | undefined, total: number): ReceiptRow[] {
  if (!attempt) return [];
  if (attempt.method !== 'cash') return [{ label: 'Amount tendered', value: peso(attempt.amount) }];
  const change = fromCentavos(Math.max(0, changeCentavosOf(attempt.amount, total)));
  return [
    { label: 'Cash tendered', value: peso(attempt.amount) },
    { label: 'Change', value: peso(change), strong: true },
  ];
}
