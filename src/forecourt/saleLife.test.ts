/*
 * Drives a sale through its phases and checks which events move it, which leave it untouched and
 * which end it. One opened sale of two deliveries and an add-on is stepped once into each phase,
 * and the tables and cases below start from those shared results. Sharing them works because
 * saleStep returns a new object for a change instead of altering the one it was given.
 */
import type { TenderPayload } from './ForecourtService';
import type { StackedDelivery } from './records';
import {
  endedElsewhere,
  openSale,
  saleLocked,
  saleStep,
  tenderEditable,
  type FrozenSale,
  type SaleEvent,
  type SalePhase,
  type TenderAttempt,
} from './saleLife';

/**
 * The amount is set apart from quantity and price: 10 × 65 would be 650 while the first delivery
 * carries 850. Totals are taken from LCD_AMT, so only that figure matters here.
 */
function delivery(pump: number, stamp: string, amount: number): StackedDelivery {
  return {
    PUMP: pump,
    STAMP: stamp,
    ITEMNAME: 'Diesel',
    LCD_QTY: 10,
    LCD_AMT: amount,
    PRICE: 65,
    SID: 'A1',
  };
}

const d3 = delivery(3, 'D-3', 850);
const d4 = delivery(4, 'D-4', 500);
const oil = { code: 'OIL', name: 'Oil', qty: 1, price: 480 };

/**
 * The default amount is the whole sale: 850 + 500 + 480 = 1830. The numeric amount is read from
 * the same text, so the attempt and its payload cannot disagree.
 */
function attempt(transactionId: string, amount = '1830.00'): TenderAttempt {
  const payload: TenderPayload = {
    transactionId,
    deliveryStamps: ['D-3', 'D-4'],
    lubes: [oil],
    payments: [{ method: 'cash', amount, ref: '' }],
    discount: [],
    customer: { name: '', tin: '', address: '', businessStyle: '' },
  };
  return { method: 'cash', amount: Number(amount), payload };
}

/**
 * Opened under T1, so a first send must carry T1 in its payload to be taken.
 */
const opened = openSale([d3, d4], [oil], 'T1')!;

/** The sale in each phase, reached by the events that lead there. */
const reach: Record<SalePhase | 'unknown (unsent retry)', FrozenSale> = (() => {
  // The starting point for the unknown, refused and paid sales alike. An outcome event counts only
  // in this phase and only under the id that was sent, hence T1 throughout.
  const sending = saleStep(opened, { type: 'send', attempt: attempt('T1') })!;
  const unknown = saleStep(sending, { type: 'lost', transactionId: 'T1', error: 'timed out' })!;
  // The earlier loss set maybeReceived and a retry leaves it set. That is why the unsent event
  // that follows leads back to unknown and not to open.
  const retrying = saleStep(unknown, { type: 'retry' })!;
  return {
    open: opened,
    sending,
    unknown,
    'unknown (unsent retry)': saleStep(retrying, {
      type: 'unsent',
      transactionId: 'T1',
      error: 'Not connected',
    })!,
    refused: saleStep(sending, { type: 'refused', transactionId: 'T1', error: 'No' })!,
    paid: saleStep(sending, {
      type: 'answered',
      transactionId: 'T1',
      receipt: { orNumber: 'OR-1', stamp: 'BIR-1' },
    })!,
  };
})();

describe('opening a sale', () => {
  it('fixes the deliveries, lines and total (in centavos) under one id', () => {
    // In centavos this is 3333 + 3333 + 3334 = 10000, so the total is exactly 100 with no
    // floating-point remainder.
    const sale = openSale(
      [delivery(1, 'A', 33.33), delivery(2, 'B', 33.33)],
      [{ ...oil, price: 33.34 }],
      'T9',
    );
    expect(sale).toMatchObject({ transactionId: 'T9', phase: 'open', total: 100 });
    expect(sale?.deliveries.map((d) => d.STAMP)).toEqual(['A', 'B']);
  });

  it('with nothing in it is no sale; an add-ons-only sale is one', () => {
    expect(openSale([], [], 'T')).toBeUndefined();
    expect(openSale([], [oil], 'T')).toMatchObject({ total: 480, deliveries: [] });
  });
});

/**
 * Case name, starting phase, event and expected outcome. Here over means saleStep returned
 * undefined, and same means it returned the very object it was given, not merely one in the same
 * phase.
 */
type Row = [string, SalePhase | 'unknown (unsent retry)', SaleEvent, SalePhase | 'over' | 'same'];

describe('the life of a sale', () => {
  const rows: Row[] = [
    [
      'first tender goes out under the sale id',
      'open',
      { type: 'send', attempt: attempt('T1') },
      'sending',
    ],
    [
      'a first tender under another id is refused here',
      'open',
      { type: 'send', attempt: attempt('T2') },
      'same',
    ],
    ['leaving before sending gives the sale back', 'open', { type: 'abandon' }, 'over'],
    [
      'a second send while one is out does nothing',
      'sending',
      { type: 'send', attempt: attempt('T1') },
      'same',
    ],
    [
      'the receipt',
      'sending',
      { type: 'answered', transactionId: 'T1', receipt: { orNumber: 'OR', stamp: 'S' } },
      'paid',
    ],
    [
      'an answer for another id is not this one',
      'sending',
      { type: 'answered', transactionId: 'T0', receipt: { orNumber: 'OR', stamp: 'S' } },
      'same',
    ],
    ['a refusal', 'sending', { type: 'refused', transactionId: 'T1', error: 'No' }, 'refused'],
    [
      'a lost answer',
      'sending',
      { type: 'lost', transactionId: 'T1', error: 'timed out' },
      'unknown',
    ],
    [
      'no link: nothing left the terminal',
      'sending',
      { type: 'unsent', transactionId: 'T1', error: 'Not connected' },
      'open',
    ],
    ['leaving while the answer is awaited keeps the sale', 'sending', { type: 'abandon' }, 'same'],
    ['restart with a tender out', 'sending', { type: 'restart' }, 'unknown'],
    ['retry', 'unknown', { type: 'retry' }, 'sending'],
    [
      'a new tender while one may be paid does nothing',
      'unknown',
      { type: 'send', attempt: attempt('T1', '2000.00') },
      'same',
    ],
    ['leaving keeps the sale', 'unknown', { type: 'abandon' }, 'same'],
    ['restart keeps it unknown', 'unknown', { type: 'restart' }, 'same'],
    [
      'a retry that could not be sent stays unknown',
      'unknown (unsent retry)',
      { type: 'retry' },
      'sending',
    ],
    [
      'after a refusal a fresh id goes out',
      'refused',
      { type: 'send', attempt: attempt('T2', '2000.00') },
      'sending',
    ],
    [
      'after a refusal the refused id is not reused',
      'refused',
      { type: 'send', attempt: attempt('T1') },
      'same',
    ],
    ['a refused sale may be left', 'refused', { type: 'abandon' }, 'over'],
    ['restart keeps it refused', 'refused', { type: 'restart' }, 'same'],
    ['a refused sale is not settled', 'refused', { type: 'settled' }, 'same'],
    ['restart keeps the receipt', 'paid', { type: 'restart' }, 'same'],
    ['a paid sale cannot be left', 'paid', { type: 'abandon' }, 'same'],
    ['a paid sale is not sent again', 'paid', { type: 'retry' }, 'same'],
    ['settled ends it', 'paid', { type: 'settled' }, 'over'],
    ['restart of a fresh sale', 'open', { type: 'restart' }, 'same'],
  ];

  it.each(rows)('%s (%s)', (_name, from, event, to) => {
    const before = reach[from];
    const after = saleStep(before, event);
    // The object test is toBe, so a needless copy would fail a same row even with equal contents.
    // Callers can therefore tell by identity that an event was ignored.
    if (to === 'over') expect(after).toBeUndefined();
    else if (to === 'same') expect(after).toBe(before);
    else expect(after?.phase).toBe(to);
  });

  it('a retry is the same attempt: same id, same payload', () => {
    const retried = saleStep(reach.unknown, { type: 'retry' })!;
    expect(retried.transactionId).toBe('T1');
    // Compared by identity: the retry carries the original attempt along instead of building
    // another, so the payload cannot differ between the two sends.
    expect(retried.attempt).toBe(reach.sending.attempt);
  });

  it('a lost retry that could not be sent is still maybe paid', () => {
    expect(reach['unknown (unsent retry)']).toMatchObject({
      phase: 'unknown',
      maybeReceived: true,
    });
  });

  it('a fresh id after a refusal is a new attempt, not maybe received', () => {
    // The path is unknown, sending, refused. The refusal does not clear maybeReceived, so it is
    // still true here and only the next send can reset it.
    const refusedAfterLoss = saleStep(saleStep(reach.unknown, { type: 'retry' })!, {
      type: 'refused',
      transactionId: 'T1',
      error: 'No',
    })!;
    const next = saleStep(refusedAfterLoss, { type: 'send', attempt: attempt('T2') })!;
    expect(next).toMatchObject({ transactionId: 'T2', maybeReceived: false, phase: 'sending' });
    // With the flag reset, a T2 that never left the terminal returns to open. Had the flag been
    // carried over from T1, the same event would give unknown.
    expect(saleStep(next, { type: 'unsent', transactionId: 'T2', error: 'x' })?.phase).toBe('open');
  });

  it('locks the sale exactly while it may be or is paid', () => {
    // Filtering keeps the order in which the phases are written in reach, so the expected list
    // must follow that order.
    const locked = (Object.keys(reach) as (keyof typeof reach)[]).filter((p) =>
      saleLocked(reach[p]),
    );
    expect(locked).toEqual(['sending', 'unknown', 'unknown (unsent retry)', 'paid']);
    expect(tenderEditable(reach.open) && tenderEditable(reach.refused)).toBe(true);
  });
});

describe('paid on another terminal', () => {
  it('takes the gone deliveries out of a refused sale, with its total', () => {
    // X belongs to no delivery and is passed over. What remains is D-4 at 500 plus the oil at 480,
    // which makes 980.
    const after = saleStep(reach.refused, { type: 'paidElsewhere', stamps: ['D-3', 'X'] })!;
    expect(after.deliveries.map((d) => d.STAMP)).toEqual(['D-4']);
    expect(after.paidElsewhere.map((d) => d.STAMP)).toEqual(['D-3']);
    expect(after.total).toBe(980);
  });

  it('changes nothing in any other phase, or when nothing is gone', () => {
    for (const phase of ['open', 'sending', 'unknown', 'paid'] as const) {
      // D-3 is in the sale in each of these phases, so it is the phase alone that keeps it from
      // being taken out.
      expect(saleStep(reach[phase], { type: 'paidElsewhere', stamps: ['D-3'] })).toBe(reach[phase]);
    }
    expect(saleStep(reach.refused, { type: 'paidElsewhere', stamps: ['X'] })).toBe(reach.refused);
  });

  it('ends the sale here: nothing more is sent for what is left, and leaving clears it', () => {
    // D-4 and the oil are still in the sale, so it is not empty, and T2 differs from the refused
    // id. The send below is therefore turned down solely because a delivery was paid elsewhere.
    const after = saleStep(reach.refused, { type: 'paidElsewhere', stamps: ['D-3'] })!;
    expect(endedElsewhere(after)).toBe(true);
    expect(endedElsewhere(reach.refused)).toBe(false);
    expect(tenderEditable(after)).toBe(false);
    // Ended elsewhere is neither editable nor locked: the phase stays refused, and only the list
    // of deliveries paid elsewhere sets it apart from an ordinary refusal.
    expect(saleLocked(after)).toBe(false);
    expect(saleStep(after, { type: 'send', attempt: attempt('T2') })).toBe(after);
  });
});
