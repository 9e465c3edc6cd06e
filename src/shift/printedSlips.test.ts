/*
 * Checks receipts, a reprint, a hand-over and running shift totals as they come off the paper, not
 * as documents. The fixture sales and shift become print documents once, in `docs`; each is
 * encoded by toEscPos, read back by the simulator's readSlips and compared, styles marked, with
 * the lines written out in `on58` and `on80`. The tables are joined by the slip's name, so the
 * name has to be spelled the same in each. A last pass sets the same read-back lines against
 * layOut's own output, which shows up text lost or altered by the encoding.
 */
import { describe, expect, it } from 'vitest';
import { markedOf, plainOf, readSlips } from '../../simulator/index';
import { initialForecourtState, type ForecourtState } from '../forecourt/forecourtState';
import { paperText, toEscPos } from '../print/escPos';
import { layOut, PAPER_COLUMNS, type PrintDocument } from '../print/printDocument';
import { EMPTY_HEADER, type SlipFooter } from '../print/slipParts';
import { receiptContentOf, receiptDocument } from '../sale/receiptDocument';
import type { Shift, ShiftEntry } from './shiftLedger';
import { entryReprint, handOverDocument, shiftTotalsDocument } from './shiftSlips';

/**
 * Built from local calendar parts, so that a slip showing local time reads 4 Jan 2027 09:22
 * wherever the tests run. The other times are offsets from it: the shift opens eight hours
 * earlier, printed as 01:22, and the card sale falls one hour earlier, at 08:22.
 */
const AT = new Date(2027, 0, 4, 9, 22).getTime();
/**
 * The Terminal line carries just the first eight characters of the device id, `3f2a9c1e`; all 36
 * would not fit the 32 columns of 58 mm paper.
 */
const footer: SlipFooter = {
  at: AT,
  attendant: 'Maria',
  deviceId: '3f2a9c1e-0000-4000-8000-000000000001',
};
const station = {
  name: 'Kestrin Fuel Roxas',
  address: '12 Roxas Blvd, Pasay City',
  tin: '123-456-789-000',
};

/**
 * The figures agree with each other: 30 × 65.40 = 1962. The VAT line expected for it is the tax
 * already inside that amount, 1962 × 12 / 112 = 210.21.
 */
const diesel = {
  PUMP: 3,
  STAMP: '20270104-3-0001',
  ITEMNAME: 'Diesel',
  LCD_QTY: 30,
  LCD_AMT: 1962,
  PRICE: 65.4,
  SID: 'A1',
};
/**
 * Pump and stamp differ from the diesel's, which makes it a second delivery; 10.5 × 60 = 630. Its
 * description on the slip is exactly 32 characters, so it fills a 58 mm line and the amount goes
 * below.
 */
const unleaded = {
  ...diesel,
  PUMP: 4,
  STAMP: '20270104-4-0002',
  ITEMNAME: 'Unleaded 91',
  LCD_QTY: 10.5,
  LCD_AMT: 630,
  PRICE: 60,
};
/**
 * The price is for one piece: the slip line shows 2 × 480 = 960.
 */
const oil = { code: 'GTX', name: 'Castrol GTX 10W-40', qty: 2, price: 480 };

/**
 * Builds the forecourt state just after a sale is paid, which receiptContentOf turns into a
 * receipt. The amount is what the payment carried and is not checked against the total: 2000 for a
 * 1962 sale gives the P38.00 change line. Leaving out the reference on a QR or e-wallet payment
 * gives `no reference`.
 */
function paidSale(
  over: Partial<ForecourtState>,
  method: string,
  amount: number,
  reference?: string,
): ForecourtState {
  // Read from `over` here as well, so that the state's tender and the deliveries inside the sale
  // are the same list.
  const deliveries = over.tender ?? [diesel];
  const lubes = over.cartLubes ?? [];
  // For two deliveries and the oil: 1962 + 630 + 960 = 3552.
  const total =
    deliveries.reduce((s, d) => s + d.LCD_AMT, 0) + lubes.reduce((s, l) => s + l.price * l.qty, 0);
  // The order of the spreads matters: `over` follows the defaults and can replace them, while
  // `sale` follows `over` and keeps the deliveries and total worked out above. The casts let the
  // sale and its attempt be given without meeting their full types.
  return {
    ...initialForecourtState,
    tender: deliveries,
    lastReceipt: { orNumber: 'OR-000123', stamp: 'BIR-7F3A-2201' },
    ...over,
    sale: {
      transactionId: 't1',
      deliveries,
      lubes,
      total,
      phase: 'paid',
      attempt: { transactionId: 't1', method, amount, reference } as never,
      maybeReceived: true,
    } as never,
  };
}

/**
 * A finished cash sale as the shift keeps it. Change is a stored figure here, 1500 − 1308 = 192,
 * so it has to be altered together with the total or the amount tendered.
 */
const entry: ShiftEntry = {
  id: 't9',
  at: AT,
  outcome: 'paid',
  orNumber: 'OR-000120',
  receiptStamp: 'BIR-7F3A-2198',
  deliveries: [{ stamp: 'S1', pump: 2, grade: 'Diesel', litres: 20, amount: 1308, price: 65.4 }],
  lines: [],
  total: 1308,
  method: 'cash',
  tendered: 1500,
  change: 192,
  settlement: 'settled',
  unsettled: [],
};
/**
 * Repeats the same delivery and total, so the shift adds up to 2 × 1308 = 2616 and 40 litres of
 * Diesel, but as a card sale it adds nothing to the cash in hand.
 */
const cardEntry: ShiftEntry = {
  ...entry,
  id: 't10',
  at: AT - 3600_000,
  orNumber: 'OR-000121',
  method: 'card',
  tendered: 1308,
  change: 0,
  reference: 'AP-889201',
};
/**
 * Expected cash is 1000 float + 1308 cash sales − 500 dropped = 1808. The 1800 counted is
 * therefore P8.00 short, and the note prints as the reason.
 */
const shift: Shift = {
  id: 'sh1',
  sid: 'A1',
  sname: 'Maria',
  deviceId: footer.deviceId,
  openedAt: AT - 8 * 3600_000,
  closedAt: AT,
  float: 1000,
  drops: [{ id: 'd1', at: AT - 2 * 3600_000, amount: 500 }],
  counted: 1800,
  note: 'Coins short',
  entries: [entry, cardEntry],
};

const options = { station, footer };
/**
 * Each name is also the key into `on58`: a row added here without its lines there fails its 58 mm
 * test. The member sale has an empty header to show a slip without a station, and its balance
 * prints as 1250 + 95 = 1,345. The last row clears closedAt and counted, so the shift is still
 * running.
 */
const docs: [string, PrintDocument][] = [
  ['cash with change', receiptDocument(receiptContentOf(paidSale({}, 'cash', 2000)), options)],
  [
    'card with reference',
    receiptDocument(receiptContentOf(paidSale({}, 'card', 1962, 'AP-889201')), options),
  ],
  [
    'two deliveries and add-ons',
    receiptDocument(
      receiptContentOf(paidSale({ tender: [diesel, unleaded], cartLubes: [oil] }, 'qr', 3552)),
      options,
    ),
  ],
  [
    'a member sale',
    receiptDocument(
      receiptContentOf(
        paidSale(
          {
            selectedLoyalty: { memberId: 'M1', name: 'Juan Dela Cruz', points: 1250 },
            award: { status: 'done', points: 95 } as never,
          },
          'ewallet',
          1962,
        ),
      ),
      { station: EMPTY_HEADER, footer },
    ),
  ],
  ['a reprint', entryReprint(entry, options)],
  ['a hand-over', handOverDocument(shift, options)],
  [
    'the totals so far',
    shiftTotalsDocument({ ...shift, closedAt: undefined, counted: undefined }, options),
  ],
];

const FOOT_58 = [
  '--------------------------------',
  'Date            4 Jan 2027 09:22',
  'Attendant                  Maria',
  'Terminal                3f2a9c1e',
];
/**
 * Centring is by leading spaces, rounded down: the 18-character name gets (32 − 18) / 2 = 7, the
 * 25-character address 3. The rule has to stay last, because the reprint takes the first three
 * lines and puts its title above the rule.
 */
const HEAD_58 = [
  '       **Kestrin Fuel Roxas**',
  '   12 Roxas Blvd, Pasay City',
  '      TIN 123-456-789-000',
  '--------------------------------',
];
const RULE_58 = '--------------------------------';
/**
 * Description and amount need 27 + 9 characters and a space, more than 32, so the amount drops to
 * its own line. On 80 mm paper, with 48 columns, they share one.
 */
const DIESEL_58 = ['Diesel · 30.00 L × P65.40/L', '                       P1,962.00'];
const OR_58 = ['OR Number              OR-000123', 'BIR Stamp          BIR-7F3A-2201'];

/** What comes off 58 mm paper, styles marked, for each kind of slip. */
const on58: Record<string, string[]> = {
  'cash with change': [
    ...HEAD_58,
    ...OR_58,
    ...DIESEL_58,
    'VAT (12% incl.)          P210.21',
    RULE_58,
    '**Total Paid             P1,962.00**',
    'Method                      Cash',
    'Cash tendered          P2,000.00',
    '**Change                    P38.00**',
    ...FOOT_58,
  ],
  'card with reference': [
    ...HEAD_58,
    ...OR_58,
    ...DIESEL_58,
    'VAT (12% incl.)          P210.21',
    RULE_58,
    '**Total Paid             P1,962.00**',
    'Method                Card / NFC',
    'Ref                    AP-889201',
    'Amount tendered        P1,962.00',
    ...FOOT_58,
  ],
  'two deliveries and add-ons': [
    ...HEAD_58,
    ...OR_58,
    ...DIESEL_58,
    'Unleaded 91 · 10.50 L × P60.00/L',
    '                         P630.00',
    'Castrol GTX 10W-40 ×2    P960.00',
    'VAT (12% incl.)          P380.57',
    RULE_58,
    '**Total Paid             P3,552.00**',
    'Method                   QR Code',
    // As the screen shows it: a payment away from the terminal names its reference, or says none.
    'Ref                 no reference',
    'Amount tendered        P3,552.00',
    ...FOOT_58,
  ],
  // No station header set: the slip starts with the receipt.
  'a member sale': [
    ...OR_58,
    ...DIESEL_58,
    'VAT (12% incl.)          P210.21',
    RULE_58,
    '**Total Paid             P1,962.00**',
    'Method                  E-Wallet',
    'Ref                 no reference',
    'Amount tendered        P1,962.00',
    RULE_58,
    '**Juan Dela Cruz             1,345**',
    '+95 loyalty points awarded',
    ...FOOT_58,
  ],
  'a reprint': [
    ...HEAD_58.slice(0, 3),
    '    **^^REPRINT^^**',
    RULE_58,
    'OR Number              OR-000120',
    'BIR Stamp          BIR-7F3A-2198',
    'Diesel · 20.00 L × P65.40/L',
    '                       P1,308.00',
    'VAT (12% incl.)          P140.14',
    RULE_58,
    '**Total Paid             P1,308.00**',
    'Method                      Cash',
    'Cash tendered          P1,500.00',
    '**Change                   P192.00**',
    ...FOOT_58,
  ],
  'a hand-over': [
    ...HEAD_58,
    '   **^^Hand-over^^**',
    '             Maria',
    '     From 4 Jan 2027 01:22',
    '      To 4 Jan 2027 09:22',
    RULE_58,
    'Opening float          P1,000.00',
    'Cash sales less change P1,308.00',
    'Drops · 1              - P500.00',
    '**Expected cash in hand  P1,808.00**',
    'Counted cash           P1,800.00',
    'Difference           Short P8.00',
    'Reason               Coins short',
    RULE_58,
    '**Sales by method**',
    'Cash · 1               P1,308.00',
    'Card / NFC · 1         P1,308.00',
    '**2 sales                P2,616.00**',
    RULE_58,
    '**Litres by grade**',
    'Diesel · 40.00 L       P2,616.00',
    RULE_58,
    '**Card, QR and e-wallet**',
    '08:22 · OR-000121 · Card / NFC',
    '                       P1,308.00',
    'Ref AP-889201',
    RULE_58,
    '**Unsettled or unconfirmed**',
    'None',
    ...FOOT_58,
  ],
  'the totals so far': [
    ...HEAD_58,
    '  **^^Shift totals^^**',
    '             Maria',
    '     Since 4 Jan 2027 01:22',
    RULE_58,
    '**Cash in hand           P1,808.00**',
    'Float                  P1,000.00',
    'Cash sales             P1,308.00',
    'Drops                    P500.00',
    'Sales                          2',
    'Points awarded                 0',
    RULE_58,
    'Cash · 1               P1,308.00',
    'Card / NFC · 1         P1,308.00',
    RULE_58,
    'Diesel · 40.00 L       P2,616.00',
    ...FOOT_58,
  ],
};

/**
 * Titles marked ^^ are centred in half the columns. `Hand-over`, nine characters, gets (16 − 9) /
 * 2 = 3 spaces on 58 mm paper and (24 − 9) / 2 = 7 here.
 */
const RULE_80 = '-'.repeat(48);
/** And on 80 mm paper, for a sale and a hand-over. */
const on80: Record<string, string[]> = {
  'cash with change': [
    '               **Kestrin Fuel Roxas**',
    '           12 Roxas Blvd, Pasay City',
    '              TIN 123-456-789-000',
    RULE_80,
    'OR Number                              OR-000123',
    'BIR Stamp                          BIR-7F3A-2201',
    'Diesel · 30.00 L × P65.40/L            P1,962.00',
    'VAT (12% incl.)                          P210.21',
    RULE_80,
    '**Total Paid                             P1,962.00**',
    'Method                                      Cash',
    'Cash tendered                          P2,000.00',
    '**Change                                    P38.00**',
    RULE_80,
    'Date                            4 Jan 2027 09:22',
    'Attendant                                  Maria',
    'Terminal                                3f2a9c1e',
  ],
  'a hand-over': [
    '               **Kestrin Fuel Roxas**',
    '           12 Roxas Blvd, Pasay City',
    '              TIN 123-456-789-000',
    RULE_80,
    '       **^^Hand-over^^**',
    '                     Maria',
    '             From 4 Jan 2027 01:22',
    '              To 4 Jan 2027 09:22',
    RULE_80,
    'Opening float                          P1,000.00',
    'Cash sales less change                 P1,308.00',
    'Drops · 1                              - P500.00',
    '**Expected cash in hand                  P1,808.00**',
    'Counted cash                           P1,800.00',
    'Difference                           Short P8.00',
    'Reason                               Coins short',
    RULE_80,
    '**Sales by method**',
    'Cash · 1                               P1,308.00',
    'Card / NFC · 1                         P1,308.00',
    '**2 sales                                P2,616.00**',
    RULE_80,
    '**Litres by grade**',
    'Diesel · 40.00 L                       P2,616.00',
    RULE_80,
    '**Card, QR and e-wallet**',
    '08:22 · OR-000121 · Card / NFC         P1,308.00',
    'Ref AP-889201',
    RULE_80,
    '**Unsettled or unconfirmed**',
    'None',
    RULE_80,
    'Date                            4 Jan 2027 09:22',
    'Attendant                                  Maria',
    'Terminal                                3f2a9c1e',
  ],
};

const printed = (doc: PrintDocument, paper: 58 | 80) => {
  const slips = readSlips(toEscPos(doc, paper));
  // One document has to come out as exactly one slip that ends in a cut; a missing cut or a second
  // slip fails here, before any text is compared.
  expect(slips.map((s) => s.cut)).toEqual([true]);
  return slips[0]!.lines;
};

describe('a printed slip read back off the paper', () => {
  it.each(docs)('%s, on 58 mm paper', (name, doc) => {
    expect(printed(doc, 58).map(markedOf)).toEqual(on58[name]);
  });

  it.each(Object.keys(on80))('%s, on 80 mm paper', (name) => {
    // The 80 mm table covers fewer slips, so the test starts from its keys and looks the document
    // up; a key that matches no row throws.
    const doc = docs.find(([n]) => n === name)![1];
    expect(printed(doc, 80).map(markedOf)).toEqual(on80[name]);
  });

  it.each(docs)('%s keeps every laid-out line at both widths', (_name, doc) => {
    for (const paper of [58, 80] as const) {
      const lines = printed(doc, paper);
      // The laid-out text passes through paperText because the paper's characters can differ from
      // the document's, and padding at the line end is trimmed so that just visible text is
      // compared.
      const laid = layOut(doc, PAPER_COLUMNS[paper]).map((l) => paperText(l.text).trimEnd());
      expect(lines.map(plainOf)).toEqual(laid);
      // Guards the width separately, since a line too long for the paper could still read back
      // equal to its layout.
      expect(Math.max(...laid.map((l) => l.length))).toBeLessThanOrEqual(PAPER_COLUMNS[paper]);
    }
  });
});
