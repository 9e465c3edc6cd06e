/*
 * Checks tender validation and the parsing of amount text, both of which work in integer centavos.
 * A helper builds one valid tender against two fixture deliveries, and each case changes just the
 * part it is about, expecting either totals or a thrown message.
 */
import { centavosOfText, checkTender } from './checkTender';
import type { DeliveryRecord } from './Forecourt';

/**
 * Keyed by stamp, because the helper's lookup indexes this record directly; an unlisted stamp
 * yields undefined.
 */
const unpaid: Record<string, DeliveryRecord> = {
  A: {
    STAMP: 'A',
    PUMP: 1,
    NOZZLE: 1,
    ITEMNAME: 'Diesel',
    LCD_QTY: 10,
    LCD_AMT: 654.1,
    PRICE: 65.41,
    SID: '',
    SNAME: '',
    timestamp: '',
  },
  B: {
    STAMP: 'B',
    PUMP: 2,
    NOZZLE: 1,
    ITEMNAME: 'Diesel',
    LCD_QTY: 1,
    LCD_AMT: 0.2,
    PRICE: 0.2,
    SID: '',
    SNAME: '',
    timestamp: '',
  },
};

/**
 * The change is spread last and replaces whole top-level fields, so passing customer as undefined
 * removes the default customer.
 */
const tender = (change: Record<string, unknown>) =>
  checkTender(
    {
      transactionId: 'tx',
      deliveryStamps: ['A', 'B'],
      lubes: [{ code: 'OIL-HX7', name: 'Shell Helix HX7 5W-40', qty: 2, price: 650.1 }],
      payments: [{ method: 'cash', amount: '1954.50', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
      ...change,
    },
    (stamp) => unpaid[stamp],
  );

it('totals deliveries and lines in exact centavos', () => {
  // 654.10 + 0.20 + 2 × 650.10 = 1954.50, which floating-point sums miss.
  expect(tender({})).toMatchObject({ totalCentavos: 195450, paidCentavos: 195450 });
  // Paying more than the total is accepted, and the paid figure keeps the full 2000.00 rather than
  // being capped at 1954.50.
  expect(tender({ payments: [{ method: 'cash', amount: '2000', ref: '' }] }).paidCentavos).toBe(
    200000,
  );
});

it.each([
  ['a stamp listed twice', { deliveryStamps: ['A', 'A'] }, 'A delivery is listed twice'],
  ['nothing at all', { deliveryStamps: [], lubes: [] }, 'Nothing to tender'],
  ['no payment', { payments: [] }, 'does not cover'],
  [
    'a split payment short by a centavo',
    {
      payments: [
        { method: 'card', amount: '1000.00' },
        { method: 'cash', amount: '954.49' },
      ],
    },
    'Payment 1954.49 does not cover the total 1954.50',
  ],
  ['a fractional quantity', { lubes: [{ code: 'X', name: 'X', qty: 1.5, price: 1 }] }, 'qty'],
  ['no customer record', { customer: undefined }, 'customer'],
])('refuses %s', (_, change, message) => {
  // The text only has to occur within the error message, so short fragments like qty are enough.
  expect(() => tender(change)).toThrow(message);
});

// At most two decimals are read, with no sign or thousands separator. A single decimal counts
// tenths, so 0.5 is 50 centavos; rejected text gives undefined instead of throwing.
it.each([
  ['1714.56', 171456],
  ['1000', 100000],
  ['0.5', 50],
  ['1,000.00', undefined],
  ['-1.00', undefined],
  ['1.005', undefined],
  ['', undefined],
])('reads the amount text %s', (text, centavos) => {
  expect(centavosOfText(text)).toBe(centavos);
});
