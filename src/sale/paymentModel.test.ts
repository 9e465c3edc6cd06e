/*
 * Pins down the pure money rules of the payment step with tables of literal inputs and expected
 * results. A method, a cash text and an amount due go into paymentFiguresOf, and the figures it
 * returns feed canConfirmPayment and largeChangeOf. Change, payload and refusal notice are checked
 * by direct calls. No state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../forecourt/money';
import type { PaymentMethod } from '../forecourt/records';
import {
  changeGivenOf,
  canConfirmPayment,
  largeChangeOf,
  paymentFiguresOf,
  refusalNoticeOf,
  tenderPayloadOf,
  tenderedOf,
} from './paymentModel';
import { delivery } from '../forecourt/testing/fixtures';

/**
 * The odd centavos make the rows depend on whole-centavo subtraction: ₱2,000 is 200000 − 171456 =
 * 28544, so 285.44 exactly.
 */
const DUE = 1714.56;

describe('payment figures', () => {
  it.each<[string, PaymentMethod, string, string, string, boolean]>([
    // name, method, cash text, strip, payment text, can confirm
    ['blank cash pays the full balance', 'cash', '', 'blank', '1714.56', true],
    [
      '₱2,000 gives ₱285.44 change and sends what was handed over',
      'cash',
      '2000',
      'change 285.44',
      '2000.00',
      true,
    ],
    ['exact cash gives ₱0.00 change', 'cash', '1714.56', 'change 0', '1714.56', true],
    [
      'short cash is insufficient and cannot be confirmed',
      'cash',
      '1500',
      'short 214.56',
      '1500.00',
      false,
    ],
    ['one centavo short is insufficient', 'cash', '1714.55', 'short 0.01', '1714.55', false],
    ['"." is blank', 'cash', '.', 'blank', '1714.56', true],
    ['"0" is blank', 'cash', '0', 'blank', '1714.56', true],
    ['"0.00" is blank', 'cash', '0.00', 'blank', '1714.56', true],
    // Blank is a tendered amount of exactly 0; a fraction of a centavo is cash, and short.
    ['"0.004" is ₱0.00 handed over, not blank', 'cash', '0.004', 'short 1714.56', '0.00', false],
    ['"2000." is 2000', 'cash', '2000.', 'change 285.44', '2000.00', true],
    [
      'card pays the amount due whatever the cash text holds',
      'card',
      '500',
      'hint',
      '1714.56',
      true,
    ],
    ['QR pays the amount due', 'qr', '500', 'hint', '1714.56', true],
    ['e-wallet pays the amount due', 'ewallet', '1', 'hint', '1714.56', true],
  ])('%s', (_name, method, cash, strip, text, confirmable) => {
    const f = paymentFiguresOf(method, cash, DUE);
    // Flattens the strip union into one string so a table cell can hold it. The number prints as
    // JavaScript spells it, hence "change 0" and not "0.00"; a hint shows only its kind, and its
    // wording is checked further down.
    const shown =
      f.strip.kind === 'change'
        ? `change ${f.strip.change}`
        : f.strip.kind === 'insufficient'
          ? `short ${f.strip.short}`
          : f.strip.kind;
    expect(shown).toBe(strip);
    // Compared as text because the figure itself is not rounded: "0.004" stays 0.004 in amountPaid
    // and becomes "0.00" only here.
    expect(amountText(f.amountPaid)).toBe(text);
    expect(canConfirmPayment(f, false)).toBe(confirmable);
    // A tender already in progress blocks confirming in every row, even where the payment itself
    // is good.
    expect(canConfirmPayment(f, true)).toBe(false);
  });

  it('reads what the cash text spells', () => {
    // "." and "x" both turn into NaN, which tenderedOf reads as 0, so unreadable cash text counts
    // as blank.
    expect(['500', '500.', '.5', '', '.', 'x'].map(tenderedOf)).toEqual([500, 500, 0.5, 0, 0, 0]);
  });

  it('names each method on the strip', () => {
    expect(paymentFiguresOf('qr', '', 1).strip).toEqual({
      kind: 'hint',
      text: "Camera scans the customer's QR",
    });
    expect(paymentFiguresOf('card', '', 1).strip).toMatchObject({
      text: 'Tap / insert card to pay',
    });
    expect(paymentFiguresOf('ewallet', '', 1).strip).toMatchObject({
      text: 'Customer transfers the amount due',
    });
  });
});

describe('change given', () => {
  // Both amounts are rounded to centavos before subtracting: 100.1 for 100.005 is 10010 − 10001 =
  // 9, so 0.09. Cash of 500 for 980 would be −480 and is held at 0.
  it.each<[string, number, number, number]>([
    ['cash', 1000, 980, 20],
    ['cash', 100.1, 100.005, 0.09],
    ['cash', 500, 980, 0],
    ['card', 1000, 980, 0],
    ['ewallet', 980, 980, 0],
  ])('%s: %d for %d gives %d back', (method, tendered, total, change) => {
    expect(changeGivenOf(method, tendered, total)).toBe(change);
  });
});

describe('tender payload', () => {
  it('carries the sale deliveries in order, every cart entry unmerged and the payment as text', () => {
    // One entry used three times must stay three lines of quantity 1, not become one line of 3.
    const oil = { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 };
    const p = tenderPayloadOf(
      'tx-1',
      [delivery(2, 'S2'), delivery(1, 'S1')],
      [oil, oil, oil],
      'cash',
      1000,
    );
    expect(p).toEqual({
      transactionId: 'tx-1',
      deliveryStamps: ['S2', 'S1'],
      lubes: [oil, oil, oil],
      payments: [{ method: 'cash', amount: '1000.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    });
    // The floating sum is 0.30000000000000004, so this fails if the amount is sent without
    // rounding to two decimals.
    expect(tenderPayloadOf('tx-2', [], [], 'card', 0.1 + 0.2).payments[0]?.amount).toBe('0.30');
  });
});

describe('cash whose change is asked about first', () => {
  // Both limits are strict. 1500 for 500 gives exactly 100000 centavos and is not asked about; one
  // centavo more is. 5000 for 2500 passes the ₱1,000 limit, but its change only equals the amount
  // due.
  it.each<[string, PaymentMethod, string, number, boolean]>([
    ['₱1,001,000 for ₱1,084.80: a slip of the finger', 'cash', '1001000', 1084.8, true],
    ['₱1,000.00 change exactly is not asked about', 'cash', '1500', 500, false],
    ['₱1,000.01 change over ₱500.00 due', 'cash', '1500.01', 500, true],
    ['change over ₱1,000 but not over the amount due', 'cash', '5000', 2500, false],
    ['a blank amount has no change', 'cash', '', 50, false],
    ['short cash is refused, not asked about', 'cash', '10', 5000, false],
    ['a card carries the amount due', 'card', '1001000', 1084.8, false],
  ])('%s', (_name, method, cash, due, asked) => {
    expect(largeChangeOf(paymentFiguresOf(method, cash, due), due)).toBe(asked);
  });
});

describe('refusal notice', () => {
  const after = 'Nothing was charged. Try again or choose another method.';
  // The last three rows come back bare for different reasons: two match a known terminal text
  // although a refusal is given, and the third has no refusal at all.
  it.each([
    ['printer jam', 'receipt', `The controller could not make the receipt (printer jam). ${after}`],
    [
      'Delivery S0000005-P3-0001 is already paid',
      'tender',
      `The controller refused the payment (Delivery S0000005-P3-0001 is already paid). ${after}`,
    ],
    // The terminal's own texts, for a word that carried no reason, stand as they are.
    ['BIR tender failed', 'receipt', 'BIR tender failed'],
    ['Tender failed — please retry', 'tender', 'Tender failed — please retry'],
    ['Not connected', undefined, 'Not connected'],
  ] as const)('%s (%s)', (error, refusal, notice) => {
    expect(refusalNoticeOf(error, refusal)).toBe(notice);
  });
});
