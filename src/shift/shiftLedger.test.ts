/*
 * Checks the shift ledger by running real tender outcomes through `shiftEntryOf` and the ledger
 * functions, with no store, clock or controller. Small step builders each return a function from
 * ledger to ledger, and `run` applies them in order to a ledger holding one open shift. The cases
 * then read the shift back and compare its totals, settlement state, closing count and bounds.
 */
import { shiftEntryOf, type TenderAnswer, type TenderFacts } from './shiftEntry';
import {
  boundLedger,
  cashDifference,
  closedShiftsOf,
  closeShift,
  emptyLedger,
  openShift,
  openShiftOf,
  recordAward,
  recordSettlement,
  recordTender,
  SHIFT_KEEP_MS,
  SHIFT_MAX_ENTRIES,
  shiftTotals,
  type ShiftLedger,
  type ShiftOwner,
} from './shiftLedger';

const juan: ShiftOwner = { sid: 'A1', sname: 'Juan Dela Cruz', deviceId: 'dev-1' };
const maria: ShiftOwner = { sid: 'A2', sname: 'Maria Santos', deviceId: 'dev-1' };
/**
 * A fixed start keeps the cases independent of the clock. Months count from zero here, so 11 is
 * December.
 */
const T0 = Date.UTC(2026, 11, 24, 6);

/**
 * Litres follow from the amount at 50 a litre, so 850 makes 17 litres.
 */
function fuel(stamp: string, amount: number, pump = 1) {
  return { stamp, pump, grade: 'Diesel', litres: amount / 50, amount, price: 50 };
}

/**
 * The stamp is built from the id, so tenders with different ids have different deliveries unless a
 * case overrides them.
 */
function facts(id: string, over: Partial<TenderFacts> = {}): TenderFacts {
  return {
    id,
    owner: juan,
    deliveries: [fuel(`S-${id}`, 850)],
    lines: [],
    total: 850,
    method: 'cash',
    tendered: 850,
    ...over,
  };
}

/**
 * The receipt number is a parameter because the ledger keeps one paid entry for each number;
 * passing the same one twice stages a repeated receipt.
 */
const paid = (or: string): TenderAnswer => ({ outcome: 'paid', orNumber: or, receiptStamp: 'B' });
const refused: TenderAnswer = { outcome: 'refused', error: 'Delivery S-x is already paid' };
const unknown: TenderAnswer = { outcome: 'unknown', error: 'bir_tender_request timed out' };

type Step = (l: ShiftLedger) => ShiftLedger;
/**
 * The last argument names a shift only if the owner has none open. After `run` has opened one for
 * the default owner, it goes unused.
 */
const tender =
  (f: TenderFacts, answer: TenderAnswer, at = T0): Step =>
  (l) =>
    recordTender(l, f.owner, shiftEntryOf(f, answer, at), `shift-${at}`);
const settle =
  (stamp: string, ok = true): Step =>
  (l) =>
    recordSettlement(
      l,
      stamp,
      ok ? { ok: true } : { ok: false, error: 'SETTLE_CONFIRMED timed out' },
    );

/**
 * Steps apply from left to right, and their order matters to cases such as a failure that comes
 * after its receipt.
 */
function run(...steps: Step[]): ShiftLedger {
  return steps.reduce((l, step) => step(l), openShift(emptyLedger, juan, T0, 'first'));
}

const totalsOf = (l: ShiftLedger) => shiftTotals(openShiftOf(l, juan)!);

describe('an entry', () => {
  it("takes the fixed sale's total, and the change from it, over a sum of its lines", () => {
    // The only delivery amounts to 850, but the total is 800, so change is 1000 - 800 = 200. A sum
    // of the deliveries would give 150.
    const entry = shiftEntryOf(facts('t1', { total: 800, tendered: 1000 }), paid('OR-1'), T0);
    expect(entry).toMatchObject({ total: 800, tendered: 1000, change: 200 });
  });
});

describe('shift totals', () => {
  it.each([
    [
      'cash with change: ₱1,000 handed over for ₱850',
      run(tender(facts('t1', { tendered: 1000 }), paid('OR-1'))),
      { sales: 1, cashInHand: 850, byMethod: { cash: { count: 1, amount: 850 } } },
    ],
    [
      'blank cash pays the full balance, no change',
      run(tender(facts('t1', { tendered: 850 }), paid('OR-1'))),
      { sales: 1, cashInHand: 850 },
    ],
    [
      'card: nothing in hand',
      run(tender(facts('t1', { method: 'card' }), paid('OR-1'))),
      { sales: 1, cashInHand: 0, byMethod: { card: { count: 1, amount: 850 } } },
    ],
    [
      'e-wallet beside cash, with an add-on line',
      run(
        tender(facts('t1', { method: 'ewallet' }), paid('OR-1')),
        tender(
          facts('t2', {
            lines: [{ code: 'OIL', name: 'Engine oil', qty: 2, price: 240 }],
            total: 1330,
            tendered: 2000,
          }),
          paid('OR-2'),
        ),
      ),
      {
        sales: 2,
        cashInHand: 1330,
        byMethod: { ewallet: { count: 1, amount: 850 }, cash: { count: 1, amount: 1330 } },
      },
    ],
    [
      "a member's points, once the controller confirms them",
      run(tender(facts('t1', { member: { memberId: 'M1', name: 'Ana' } }), paid('OR-1')), (l) =>
        recordAward(l, 'OR-1', 40),
      ),
      { points: 40 },
    ],
    [
      'refused: listed, counted apart, not in the cash',
      run(tender(facts('t1'), refused)),
      { sales: 0, cashInHand: 0, refused: 1, unknown: 0 },
    ],
    [
      'never answered: listed as unknown, never as paid',
      run(tender(facts('t1'), unknown)),
      { sales: 0, cashInHand: 0, unknown: 1 },
    ],
    [
      'the same attempt answered on its retry: one paid entry',
      run(tender(facts('t1'), unknown), tender(facts('t1'), paid('OR-1'), T0 + 5)),
      { sales: 1, unknown: 0, cashInHand: 850 },
    ],
    [
      'a fresh attempt receipting the unanswered one’s delivery resolves it',
      run(
        tender(facts('t1'), unknown),
        tender(facts('t2', { deliveries: [fuel('S-t1', 850)] }), paid('OR-1'), T0 + 5),
      ),
      { sales: 1, unknown: 0 },
    ],
    [
      'a receipt handed out again is listed once',
      run(tender(facts('t1'), paid('OR-1')), tender(facts('t2'), paid('OR-1'), T0 + 5)),
      { sales: 1, cashInHand: 850 },
    ],
    [
      'a late failure of a receipted attempt changes nothing',
      run(tender(facts('t1'), paid('OR-1')), tender(facts('t1'), unknown, T0 + 5)),
      { sales: 1, unknown: 0, unsettled: 1 },
    ],
  ])('%s', (_name, ledger, expected) => {
    // `toMatchObject` compares just the fields a row names, so each row states only the sums it is
    // about.
    expect(totalsOf(ledger)).toMatchObject(expected);
  });
});

describe('settlement', () => {
  // The two amounts, 500 and 350, add up to the default total of 850.
  const two = facts('t1', { deliveries: [fuel('S1', 500), fuel('S2', 350, 2)] });

  // The last column counts sales, so it stays 1 whether one or both deliveries wait. In the retry
  // row, confirming S1 leaves the state unconfirmed, and only S2's later confirmation settles the
  // sale.
  it.each([
    ['not yet tried', [], 'pending', 1],
    ['one of two confirmed', [settle('S1')], 'pending', 1],
    ['both confirmed', [settle('S1'), settle('S2')], 'settled', 0],
    ['not confirmed', [settle('S1'), settle('S2', false)], 'unconfirmed', 1],
    [
      'confirmed later, on a retry',
      [settle('S2', false), settle('S1'), settle('S2')],
      'settled',
      0,
    ],
  ] as const)('%s', (_name, steps, state, unsettled) => {
    const l = run(tender(two, paid('OR-1')), ...steps);
    expect(openShiftOf(l, juan)!.entries[0]).toMatchObject({ settlement: state });
    expect(totalsOf(l).unsettled).toBe(unsettled);
  });

  it('an add-ons-only sale has nothing to settle', () => {
    const l = run(
      tender(
        facts('t1', {
          deliveries: [],
          lines: [{ code: 'W', name: 'Wash', qty: 1, price: 150 }],
          total: 150,
        }),
        paid('OR-1'),
      ),
    );
    expect(openShiftOf(l, juan)!.entries[0]).toMatchObject({ settlement: 'settled', total: 150 });
  });
});

describe('shifts', () => {
  it('a sign-in carries on the open shift; another attendant gets their own', () => {
    // An open shift exists, so the new time and the id 'again' are ignored.
    const l = openShift(run(tender(facts('t1'), paid('OR-1'))), juan, T0 + 9, 'again');
    expect(openShiftOf(l, juan)!.id).toBe('first');
    const both = openShift(l, maria, T0 + 10, 'maria');
    expect(openShiftOf(both, maria)).toMatchObject({ id: 'maria', entries: [] });
    // A shift belongs to an attendant and a device together, so the same attendant has none on
    // another terminal.
    expect(openShiftOf(both, { ...juan, deviceId: 'dev-2' })).toBeUndefined();
  });

  it('closing keeps the closed shift with its count and opens a fresh one', () => {
    const l = closeShift(
      run(tender(facts('t1', { tendered: 1000 }), paid('OR-1'))),
      juan,
      800,
      T0 + 100,
      'next',
    );
    const [closed] = closedShiftsOf(l, juan);
    expect(closed).toMatchObject({ id: 'first', closedAt: T0 + 100, counted: 800 });
    // Expected cash is 1000 tendered less 150 change, 850; the count of 800 is therefore 50 short.
    expect(cashDifference(closed!)).toBe(-50);
    expect(openShiftOf(l, juan)).toMatchObject({ id: 'next', entries: [] });
    expect(shiftTotals(openShiftOf(l, juan)!)).toMatchObject({ sales: 0, cashInHand: 0 });
    // A later answer belongs to the open shift, never to the closed one.
    const late = recordTender(l, juan, shiftEntryOf(facts('t9'), paid('OR-9'), T0 + 200), 'x');
    expect(closedShiftsOf(late, juan)[0]!.entries).toHaveLength(1);
    expect(openShiftOf(late, juan)!.entries).toHaveLength(1);
  });

  it('a blank count has no difference', () => {
    // A blank count is left off the shift, unlike a count of 0, which would give a difference.
    const l = closeShift(run(), juan, undefined, T0 + 1, 'next');
    expect(cashDifference(closedShiftsOf(l, juan)[0]!)).toBeUndefined();
  });
});

describe('bounds', () => {
  it('drops closed shifts and entries past seven days, carrying their sums', () => {
    const old = closeShift(run(tender(facts('t1'), paid('OR-1'))), juan, 850, T0 + 1, 'next');
    const l = recordTender(old, juan, shiftEntryOf(facts('t2'), paid('OR-2'), T0 + 2), 'x');
    // The cutoff works out at T0 + 3, just after the closing at T0 + 1 and the second entry at T0
    // + 2, so both are too old.
    const later = boundLedger(l, T0 + 3 + SHIFT_KEEP_MS);
    expect(closedShiftsOf(later, juan)).toEqual([]);
    const open = openShiftOf(later, juan)!;
    expect(open.entries).toEqual([]);
    // Only the open shift's dropped entry is carried. The closed shift went whole with its own
    // sale, hence one sale and not two.
    expect(shiftTotals(open)).toMatchObject({ sales: 1, cashInHand: 850 });
  });

  it(`keeps the newest ${SHIFT_MAX_ENTRIES} entries`, () => {
    let l = run();
    // Entries share times in pairs: t2 and t3 are both at T0 + 1. Dropping three cuts between
    // them, so the result depends on the sort keeping recorded order.
    const entries = Array.from({ length: SHIFT_MAX_ENTRIES + 3 }, (_, i) =>
      shiftEntryOf(facts(`t${i}`), paid(`OR-${i}`), T0 + Math.floor(i / 2)),
    );
    l = { shifts: [{ ...openShiftOf(l, juan)!, entries }] };
    const bounded = openShiftOf(boundLedger(l, T0 + 5000), juan)!;
    expect(bounded.entries).toHaveLength(SHIFT_MAX_ENTRIES);
    expect(bounded.entries[0]!.id).toBe('t3');
    // The 2,000 entries kept and the three carried still add up to every sale.
    expect(shiftTotals(bounded).sales).toBe(SHIFT_MAX_ENTRIES + 3);
    // Nothing is old at T0, so the number of entries alone must cause a new ledger.
    expect(boundLedger(l, T0)).not.toBe(l);
    // A shift already within bounds comes back as the same object, not a copy.
    expect(boundLedger({ shifts: [bounded] }, T0 + 5000).shifts[0]).toBe(bounded);
  });
});
