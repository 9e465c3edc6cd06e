/*
 * Pins down what the completion screen says about a paid sale: its figures and labels, the
 * deliveries still to settle, and the wording for settlements and awards that did not go through.
 * The expected texts are written out in full, because they are what the attendant reads.
 */
import { describe, expect, it } from 'vitest';
import { peso } from '../forecourt/format';
import { pointsToEarn, vatOf } from '../forecourt/money';
import { delivery } from '../forecourt/testing/fixtures';
import type { LoyaltyAward } from '../forecourt/records';
import {
  awardLineOf,
  deliveriesToSettle,
  headingLineOf,
  methodLabelOf,
  settlementNoticeOf,
} from './completeModel';
import { saleTotals } from './saleTotals';

describe('receipt figures', () => {
  // VAT is contained in the total, not added to it: 1,480 × 12 / 112 = 158.57. The points follow
  // full hundreds, five for each: 1,234.56 holds twelve, so 60, and 99.99 holds none, so 0.
  it.each([
    ['₱1,000 of fuel and a ₱480 add-on', [1000], [480], '₱1,480.00', '₱158.57', 70],
    ['₱500.00', [500], [], '₱500.00', '₱53.57', 25],
    ['₱1,120.00', [1120], [], '₱1,120.00', '₱120.00', 55],
    ['₱1,234.56', [1234.56], [], '₱1,234.56', '₱132.27', 60],
    ['₱99.99', [99.99], [], '₱99.99', '₱10.71', 0],
  ])('%s: total, VAT and points', (_name, fuel, addOns, total, vat, points) => {
    const t = saleTotals(
      fuel.map((amount, i) => delivery(1, `S${i}`, amount)),
      addOns.map((price) => ({ code: 'X', name: 'X', qty: 1, price })),
    ).total;
    expect([peso(t), peso(vatOf(t)), pointsToEarn(t)]).toEqual([total, vat, points]);
  });

  // 'constructor' is a name that plain objects inherit, so a bare lookup in a label table would
  // return a function instead of the dash.
  it.each([
    ['cash', 'Cash'],
    ['card', 'Card / NFC'],
    ['qr', 'QR Code'],
    ['ewallet', 'E-Wallet'],
    ['cheque', '—'],
    ['constructor', '—'],
    [undefined, '—'],
  ])('labels the method %s as %s', (method, label) => {
    expect(methodLabelOf(method)).toBe(label);
  });

  it('heads the receipt with the first delivery, or the station when there is none', () => {
    expect(headingLineOf([{ ...delivery(3, 'S1'), ITEMNAME: 'Diesel' }, delivery(1, 'S2')])).toBe(
      'Pump 3 · Diesel',
    );
    expect(headingLineOf([])).toBe('Kestrin · Fuel + Lubes');
  });
});

describe('settlement', () => {
  const sale = [delivery(3, 'S3-AAAAAAAAAAAA'), delivery(4, 'S4-BBBBBBBBBBBB')];

  // Without an earlier settlement the list is built from the sale, in the sale's order.
  it('settles the whole sale first, then only what is still unconfirmed', () => {
    expect(deliveriesToSettle(undefined, sale)).toEqual([
      { stamp: 'S3-AAAAAAAAAAAA', pump: 3 },
      { stamp: 'S4-BBBBBBBBBBBB', pump: 4 },
    ]);
    const left = { outstanding: [{ stamp: 'S4-BBBBBBBBBBBB', pump: 4 }], failed: [] };
    // toBe asks for the very same array, so the outstanding list is handed back as it is and the
    // sale is not consulted again.
    expect(deliveriesToSettle(left, sale)).toBe(left.outstanding);
  });

  // The error text carries a protocol word on purpose: the notices expected below must not let it
  // through.
  const failed = (pump: number, stamp: string) => ({
    stamp,
    pump,
    error: 'SETTLE_CONFIRMED timed out',
  });
  const paid = 'The sale is paid; it will be settled when you finish.';
  // Two deliveries of one pump name that pump once but turn the sentence plural, while several
  // pumps are joined by commas with "and" before the last.
  it.each([
    ['one delivery', [failed(7, 'S7-AAAAAAAAAAAA')], "Pump 7's delivery is"],
    ['two of one pump', [failed(3, 'S3-A'), failed(3, 'S3-B')], "Pump 3's deliveries are"],
    [
      'three pumps',
      [failed(1, 'S1'), failed(3, 'S3'), failed(7, 'S7')],
      'the deliveries of Pump 1, Pump 3 and Pump 7 are',
    ],
  ])('names by pump what is not confirmed, with no stamp or protocol word: %s', (_, list, what) => {
    expect(settlementNoticeOf({ outstanding: [], failed: list })).toBe(
      `The controller has not confirmed that ${what} settled. ${paid}`,
    );
  });

  it('has no notice while nothing failed', () => {
    expect(settlementNoticeOf({ outstanding: [], failed: [] })).toBeUndefined();
  });
});

describe('award line', () => {
  const award = { transactionId: 't', memberId: 'M', points: 60 };
  // Errors that mean no answer came, an empty one included, share one text without the raw error.
  // A reason given by the controller, such as 'Member not found', is quoted, since asking again
  // may not change it. A missing award reads like a pending one, which covers the moment before
  // the first request is in the store.
  it.each<[LoyaltyAward | undefined, string, string]>([
    [undefined, 'pending', 'Awarding points…'],
    [{ ...award, status: 'pending' as const }, 'pending', 'Awarding points…'],
    [{ ...award, status: 'done' as const }, 'done', '+60 loyalty points awarded'],
    ...['Not connected', 'AWARD_POINTS timed out', 'disconnected', ''].map(
      (error): [LoyaltyAward, string, string] => [
        { ...award, status: 'failed', error },
        'failed',
        'The controller did not answer the award. The sale is paid; Retry award asks again.',
      ],
    ),
    [
      { ...award, status: 'failed' as const, error: 'Member not found' },
      'failed',
      'The controller did not award the points (Member not found). The sale is paid; Retry award asks again.',
    ],
  ])('reads %j as %s', (a, kind, text) => {
    expect(awardLineOf(a)).toEqual({ kind, text });
  });
});
