import { fromCentavos, toCentavos } from '../forecourt/money';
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
  readonly member?: { readonly memberId: string; readonly name: string };
  /** The card terminal's or e-wallet's reference for the payment, when one was noted. */
  readonly reference?: string;
}

export type TenderAnswer =
  | { readonly outcome: 'paid'; readonly orNumber: string; readonly receiptStamp: string }
  | { readonly outcome: 'refused' | 'unknown'; readonly error: string };

/** The entry a tender's outcome makes. */
export function shiftEntryOf(facts: TenderFacts, answer: TenderAnswer, at: number): ShiftEntry {
  const total = toCentavos(facts.total);
  const tendered = toCentavos(facts.tendered);
  const change = facts.method === 'cash' ? Math.max(0, tendered - total) : 0;
  const base = {
    id: facts.id,
    at,
    deliveries: facts.deliveries,
    lines: facts.lines,
    total: fromCentavos(total),
    method: facts.method,
    tendered: fromCentavos(tendered),
    change: fromCentavos(change),
    ...(facts.member ? { member: facts.member } : {}),
    ...referenceOf(facts.reference),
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

/** Whether the digits pass the Luhn check that every card number passes. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The reference as kept. NOTE: a reference is the card terminal's approval or trace number, not
 * card data; but one typed by hand could be a whole card number, which the record must never
 * hold, so a text that reads as one (13 to 19 digits passing the Luhn check) keeps its last four.
 */
export function referenceOf(reference: string | undefined): { reference?: string } {
  const ref = reference?.trim();
  if (!ref) return {};
  const digits = ref.replace(/[\s-]/g, '');
  if (/^\d{13,19}$/.test(digits) && luhn(digits)) return { reference: `…${digits.slice(-4)}` };
  return { reference: ref };
}
