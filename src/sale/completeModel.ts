import type { TenderAttempt } from '../forecourt/saleLife';
import { peso } from '../forecourt/format';
import { changeGivenOf } from './paymentModel';
import type {
  CartLube,
  LoyaltyAward,
  SettlementProgress,
  SettleTarget,
  StackedDelivery,
} from '../forecourt/records';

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

/**
 * The red notice for settlements the controller did not confirm, naming each delivery by its
 * pump: "The controller has not confirmed that Pump 7's delivery is settled. The sale is paid;
 * it will be settled when you finish."
 */
// NOTE: no stamps and no protocol words: a cut stamp names nothing the attendant can find, and
// why the word did not come (a time-out, the link) changes nothing the attendant does.
export function settlementNoticeOf(settlement: SettlementProgress | undefined): string | undefined {
  const failed = settlement?.failed ?? [];
  if (failed.length === 0) return undefined;
  const pumps = [...new Set(failed.map((f) => `Pump ${f.pump}`))];
  const what =
    pumps.length > 1
      ? `the deliveries of ${listed(pumps)} are`
      : `${pumps[0]}'s ${failed.length > 1 ? 'deliveries are' : 'delivery is'}`;
  return `The controller has not confirmed that ${what} settled. The sale is paid; it will be settled when you finish.`;
}

/** "Pump 3 and Pump 7", "Pump 1, Pump 3 and Pump 7". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * The terminal's own words for an answer that never came ("AWARD_POINTS timed out", the link
 * gone): protocol words, not the controller's reason, so they are not shown.
 */
function noAnswer(error: string): boolean {
  return (
    error === '' ||
    error === 'no answer' ||
    error === 'disconnected' ||
    error === 'Not connected' ||
    /^\S+ timed out$/.test(error)
  );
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
    const error = award.error ?? '';
    const what = noAnswer(error)
      ? 'The controller did not answer the award'
      : `The controller did not award the points (${error})`;
    return { kind: 'failed', text: `${what}. The sale is paid; Retry award asks again.` };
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
  const change = changeGivenOf('cash', attempt.amount, total);
  return [
    { label: 'Cash tendered', value: peso(attempt.amount) },
    { label: 'Change', value: peso(change), strong: true },
  ];
}
