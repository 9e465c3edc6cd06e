import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { ForecourtState } from '../forecourt/forecourtState';
import type { Attendant, StackedDelivery } from '../forecourt/records';
import type { FrozenSale } from '../forecourt/saleLife';
import type { TenderAnswer, TenderFacts } from './shiftEntry';
import type { SaleOutcomes } from '../sale/saleOutcomes';
import type { ShiftBook } from './ShiftBook';
import type { ShiftDelivery, ShiftOwner } from './shiftLedger';

function shiftDeliveryOf(d: StackedDelivery): ShiftDelivery {
  return {
    stamp: d.STAMP,
    pump: d.PUMP,
    grade: d.ITEMNAME,
    litres: d.LCD_QTY,
    amount: d.LCD_AMT,
    price: d.PRICE,
  };
}

/** What the fixed sale's last tender was about, as the attendant saw it. */
export function tenderFactsOf(
  sale: FrozenSale,
  member: ForecourtState['selectedLoyalty'],
  owner: ShiftOwner,
): TenderFacts | undefined {
  const attempt = sale.attempt;
  if (!attempt) return undefined;
  return {
    id: sale.transactionId,
    owner,
    deliveries: sale.deliveries.map(shiftDeliveryOf),
    lines: sale.lubes.map((l) => ({ code: l.code, name: l.name, qty: l.qty, price: l.price })),
    total: sale.total,
    method: attempt.method,
    tendered: attempt.amount,
    ...(attempt.reference ? { reference: attempt.reference } : {}),
    ...(member ? { member: { memberId: member.memberId, name: member.name } } : {}),
  };
}

/** The outcome a sale's phase records: a receipt, a refusal, or an answer never received. */
export function tenderAnswerOf(sale: FrozenSale): TenderAnswer | undefined {
  switch (sale.phase) {
    case 'paid':
      return sale.receipt
        ? { outcome: 'paid', orNumber: sale.receipt.orNumber, receiptStamp: sale.receipt.stamp }
        : undefined;
    case 'refused':
      return { outcome: 'refused', error: sale.error ?? '' };
    case 'unknown':
      return { outcome: 'unknown', error: sale.error ?? 'no answer' };
    default:
      return undefined;
  }
}

/**
 * Keeps the shift record in step with the store: the signed-in attendant's shift opens (or
 * carries on) at each sign-in, a sign-out leaves it open, and each outcome of the fixed sale's
 * tender (receipted, refused, or its answer lost) is recorded once, as it happens. A sale taken
 * back after a restart records its outcome again; the ledger keeps one entry per attempt and
 * one per receipt, so nothing is counted twice. Returns the way to stop.
 */
// NOTE: recorded from the sale object, after the answer, and written later: the sale's last
// step never waits on the record. A tender that never left the terminal (no link) is no
// tender and is not recorded.
export function followTerminal(
  store: ForecourtStore,
  book: ShiftBook,
  deviceId: string,
): () => void {
  let attendant: Attendant | undefined;
  let sale: FrozenSale | undefined;
  const look = () => {
    const state = store.getState();
    if (state.attendant !== attendant) {
      attendant = state.attendant;
      if (attendant) book.attend(attendant, deviceId);
      else book.leave();
    }
    if (state.sale === sale) return;
    const before = sale;
    sale = state.sale;
    if (!sale) return;
    if (before && before.transactionId === sale.transactionId && before.phase === sale.phase)
      return;
    const answer = tenderAnswerOf(sale);
    // NOTE: an outcome belongs to the shift that made the attempt: a retry receipted after
    // its attendant signed out and another signed in still resolves the first one's entry.
    const by = sale.attempt?.by;
    const owner = by ? { ...by, deviceId } : book.getSnapshot().owner;
    const facts = owner && tenderFactsOf(sale, state.selectedLoyalty, owner);
    if (answer && facts) book.tenderOutcome(facts, answer);
  };
  const unsubscribe = store.subscribe(look);
  look();
  return unsubscribe;
}

/**
 * Writes each settlement and award outcome the sale core tells into the shift record, as the
 * controller gives it, whichever screen asked for it (the receipt, or the Shift screen's retry).
 * Returns the way to stop.
 */
export function followSaleOutcomes(outcomes: SaleOutcomes, book: ShiftBook): () => void {
  return outcomes.subscribe((outcome) => {
    if (outcome.type === 'settled') book.settlementOutcome(outcome.stamp, outcome.error);
    else if (outcome.type === 'awarded') book.awardOutcome(outcome.orNumber, outcome.points);
  });
}
