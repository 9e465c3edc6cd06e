/*
 * Runs one made-up shift through the ledger's own functions and checks how it reads as CSV, as a
 * file name and as hand-over text. Each test calls closedShift() for a fresh shift, so none
 * depends on another having run. The expected figures follow from the amounts and minutes in its
 * steps, so changing a step means reworking them.
 */
import Papa from 'papaparse';
import { shiftEntryOf, type TenderAnswer, type TenderFacts } from './shiftEntry';
import {
  closeShift,
  emptyLedger,
  openShift,
  recordDrop,
  recordTender,
  setFloat,
  type Shift,
  type ShiftLedger,
  type ShiftOwner,
} from './shiftLedger';
import { CSV_COLUMNS, shiftCsv, shiftCsvFile, shiftSummaryText } from './shiftReport';

/**
 * The '=', the spaces and the slash put the file name to work: they must shrink to single dashes
 * or drop off the ends.
 */
const juan: ShiftOwner = { sid: 'A1', sname: '=Juan / Dela Cruz', deviceId: 'dev-1' };
/**
 * Built from local date parts, so the clock times expected below do not depend on the machine's
 * time zone.
 */
const T0 = new Date(2027, 0, 4, 6, 0).getTime();
const MIN = 60_000;

const paid = (or: string): TenderAnswer => ({ outcome: 'paid', orNumber: or, receiptStamp: 'B' });

function facts(id: string, over: Partial<TenderFacts>): TenderFacts {
  return {
    id,
    owner: juan,
    deliveries: [],
    lines: [],
    total: 0,
    method: 'cash',
    tendered: 0,
    ...over,
  };
}

/**
 * The amount is given, not derived from the price: 10.5 L at 65.40 is 686.70 and 2.25 L is 147.15,
 * which add up to the 833.85 total of t1.
 */
const diesel = (stamp: string, litres: number, amount: number, pump = 2) => ({
  stamp,
  pump,
  grade: 'Diesel',
  litres,
  amount,
  price: 65.4,
});

/** A closed shift: float, a cash sale of two deliveries, a drop, a card sale, a refusal. */
function closedShift(): Shift {
  // The cash runs 1000 float + 833.85 sale − 1500 drop = 333.85 expected, and a count of 300
  // leaves it 33.85 short. The card sale and the refusal must not move that figure.
  const steps: ((l: ShiftLedger) => ShiftLedger)[] = [
    (l) => setFloat(l, juan, 1000),
    (l) =>
      recordTender(
        l,
        juan,
        shiftEntryOf(
          facts('t1', {
            deliveries: [diesel('S1', 10.5, 686.7), diesel('S2', 2.25, 147.15, 3)],
            total: 833.85,
            tendered: 1000,
          }),
          paid('OR-1'),
          T0 + MIN,
        ),
        'x',
      ),
    (l) => recordDrop(l, juan, { id: 'd1', at: T0 + 2 * MIN, amount: 1500 }),
    (l) =>
      recordTender(
        l,
        juan,
        shiftEntryOf(
          facts('t2', {
            method: 'card',
            total: 500,
            tendered: 500,
            reference: '=HYPERLINK("x")',
            lines: [{ code: 'L1', name: 'Oil', qty: 1, price: 500 }],
          }),
          paid('OR-2'),
          T0 + 3 * MIN,
        ),
        'x',
      ),
    (l) =>
      recordTender(
        l,
        juan,
        shiftEntryOf(
          facts('t3', { method: 'ewallet', total: 200, tendered: 200 }),
          { outcome: 'refused', error: 'Declined' },
          T0 + 4 * MIN,
        ),
        'x',
      ),
    (l) => closeShift(l, juan, 300, T0 + 5 * MIN, 'next', { drawer: { n100: 3 }, note: 'Coins' }),
  ];
  // Each step gets the ledger the step before it returned, so the array order is the order of
  // events.
  const ledger = steps.reduce((l, step) => step(l), openShift(emptyLedger, juan, T0, 'first'));
  return ledger.shifts.find((s) => s.id === 'first')!;
}

describe('the shift as a spreadsheet', () => {
  it('reads back as one row per entry and drop, in time order, amounts as figures', () => {
    const parsed = Papa.parse<string[]>(shiftCsv(closedShift()), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    const [head, ...rows] = parsed.data;
    expect(head).toEqual([...CSV_COLUMNS]);
    // A missing row yields undefined, so the assertion fails with a readable message instead of a
    // thrown TypeError.
    const col = (row: string[] | undefined, name: (typeof CSV_COLUMNS)[number]) =>
      row?.[CSV_COLUMNS.indexOf(name)];
    expect(rows.map((r) => col(r, 'Entry'))).toEqual(['Sale', 'Cash drop', 'Sale', 'Refused']);
    const [cash, drop, card, refusal] = rows;
    expect(col(cash, 'Time')).toBe('2027-01-04 06:01');
    expect(col(cash, 'Pumps')).toBe('2 3');
    expect(col(cash, 'Litres')).toBe('12.750');
    expect(col(cash, 'Amount')).toBe('833.85');
    expect(col(cash, 'Change')).toBe('166.15');
    expect(col(drop, 'Amount')).toBe('1500.00');
    expect(col(card, 'Receipt')).toBe('OR-2');
    // Without deliveries the cell stays empty rather than "0.000".
    expect(col(card, 'Litres')).toBe('');
    // What someone typed never opens as a formula.
    expect(col(card, 'Reference')).toBe(`'=HYPERLINK("x")`);
    expect(col(refusal, 'Amount')).toBe('200.00');
  });

  it("names the file by the attendant and the closing time, nothing a path can't hold", () => {
    expect(shiftCsvFile(closedShift()).name).toBe('shift-juan-dela-cruz-20270104-0605.csv');
  });
});

describe('the hand-over as text', () => {
  it('carries every figure the supervisor checks', () => {
    const text = shiftSummaryText(closedShift());
    // The reference appears here as typed, without the quote the CSV puts before it.
    for (const wanted of [
      /Opening float +₱1,000\.00/,
      /Cash sales less change +₱833\.85/,
      /Drops \(1\) +₱1,500\.00/,
      /Expected cash +₱333\.85/,
      /Counted cash +₱300\.00/,
      /Difference +Short ₱33\.85/,
      /Reason: Coins/,
      /₱100 note × 3 +₱300\.00/,
      /Diesel 12\.75 L +₱833\.85/,
      /06:03 OR-2 Card \/ NFC ₱500\.00 — =HYPERLINK\("x"\)/,
      /1 refused/,
    ])
      expect(text).toMatch(wanted);
  });
});
