import { fromCentavos, toCentavos } from '../forecourt/money';
import { changeGivenOf } from '../sale/paymentModel';
import type { ShiftDelivery, ShiftEntry, ShiftLine, ShiftOwner } from './shiftLedger';

/** What the terminal knew of a tender when it sent it. */
export interface TenderFacts {
  readonly id: string;
  readonly owner: ShiftOwner;
  readonly deliveries: readonly ShiftDelivery[];
  readonly lines: readonly ShiftLine[];
  /** The fixed sale's total, in pesos: what was paid for. */
  readonly total: number;
  readonly method: string;
  /** The amount the payment carried. */
  readonly tendered: number;
  /** The payment's approval code, transfer number or decoded code, when one was recorded. */
  readonly reference?: string;
  readonly member?: { readonly memberId: string; readonly name: string };
}

export type TenderAnswer =
  | { readonly outcome: 'paid'; readonly orNumber: string; readonly receiptStamp: string }
  | { readonly outcome: 'refused' | 'unknown'; readonly error: string };

/** The entry a tender's outcome makes. */
export function shiftEntryOf(facts: TenderFacts, answer: TenderAnswer, at: number): ShiftEntry {
  const total = toCentavos(facts.total);
  const tendered = toCentavos(facts.tendered);
  const base = {
    id: facts.id,
    at,
    deliveries: facts.deliveries,
    lines: facts.lines,
    total: fromCentavos(total),
    method: facts.method,
    tendered: fromCentavos(tendered),
    change: changeGivenOf(facts.method, facts.tendered, facts.total),
    ...(facts.reference ? { reference: facts.reference } : {}),
    ...(facts.member ? { member: facts.member } : {}),
  };
  if (answer.outcome !== 'paid') return { ...base, outcome: answer.outcome, error: answer.error };
  const unsettled = facts.deliveries.map((d) => d.stamp);
  return {
    ...base,
    outcome: 'paid',
    orNumber: answer.orNumber,
    receiptStamp: answer.receiptStamp,
    // A sale of add-ons alone has nothing to settle.
    settlement: unsettled.length > 0 ? 'pending' : 'settled',
    unsettled,
  };
}
