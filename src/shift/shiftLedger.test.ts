/*
 * Plays tenders, settlements, drops, counts and closings into a shift ledger and checks the sums,
 * entries and messages that result. A scenario is a row of Step functions, each taking a ledger
 * and returning the next; `run` opens Juan's shift and applies them in the order written. Tender
 * steps build their entries with shiftEntryOf, so the ledger gets what the terminal would record,
 * and the results are read back through openShiftOf, closedShiftsOf, shiftTotals and shiftCash.
 * Times are handed in as offsets from T0, which lets the seven-day limit be tested without a
 * clock.
 */
import { shiftEntryOf, type TenderAnswer, type TenderFacts } from './shiftEntry';
import { drawerTotal, keptCount } from './drawerCount';
import {
  boundLedger,
  cashDifference,
  closedShiftsOf,
  closeShift,
  countProblem,
  dropProblem,
  emptyLedger,
  openShift,
  openShiftOf,
  recordAward,
  recordDrop,
  recordSettlement,
  recordTender,
  setFloat,
  SHIFT_KEEP_MS,
  SHIFT_MAX_ENTRIES,
  shiftCash,
  shiftTotals,
  type ShiftLedger,
  type ShiftOwner,
} from './shiftLedger';

/**
 * Both attendants share one device, so the tests can tell apart a shift kept per attendant from
 * one kept per terminal.
 */
const juan: ShiftOwner = { sid: 'A1', sname: 'Juan Dela Cruz', deviceId: 'dev-1' };
const maria: ShiftOwner = { sid: 'A2', sname: 'Maria Santos', deviceId: 'dev-1' };
const T0 = Date.UTC(2026, 11, 24, 6);

/**
 * Litres follow from the amount at a price of 50, so the usual 850 sale is 17 litres and two of
 * them make 34.
 */
function fuel(stamp: string, amount: number, pump = 1) {
  return { stamp, pump, grade: 'Diesel', litres: amount / 50, amount, price: 50 };
}

/**
 * A plain cash sale of 850 paid exactly. The delivery's stamp comes from the id, so two ids mean
 * two different deliveries unless a case overrides them; overriding the total leaves the delivery
 * amount as it was.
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

const paid = (or: string): TenderAnswer => ({ outcome: 'paid', orNumber: or, receiptStamp: 'B' });
const refused: TenderAnswer = { outcome: 'refused', error: 'Delivery S-x is already paid' };
const unknown: TenderAnswer = { outcome: 'unknown', error: 'bir_tender_request timed out' };

type Step = (l: ShiftLedger) => ShiftLedger;
/**
 * The owner comes from the facts, so a sale is booked to whoever made it. Passing the same id with
 * a later time plays a retry of the same attempt.
 */
const tender =
  (f: TenderFacts, answer: TenderAnswer, at = T0): Step =>
  (l) =>
    recordTender(l, f.owner, shiftEntryOf(f, answer, at), `shift-${at}`);
/**
 * Stands for one answer to a settlement, matched to its sale by the delivery's stamp alone;
 * `false` gives the timeout.
 */
const settle =
  (stamp: string, ok = true): Step =>
  (l) =>
    recordSettlement(
      l,
      stamp,
      ok ? { ok: true } : { ok: false, error: 'SETTLE_CONFIRMED timed out' },
    );

/**
 * The steps are applied left to right, so their order is the order of events: a float before a
 * sale and the same float after it give different books.
 */
function run(...steps: Step[]): ShiftLedger {
  return steps.reduce((l, step) => step(l), openShift(emptyLedger, juan, T0, 'first'));
}

const totalsOf = (l: ShiftLedger) => shiftTotals(openShiftOf(l, juan)!);

describe('an entry', () => {
  // The delivery still says 850 while the sale was fixed at 800, so the change has to be 1000 −
  // 800 = 200. Taking the sum of the lines would give 150.
  it("takes the fixed sale's total, and the change from it, over a sum of its lines", () => {
    const entry = shiftEntryOf(facts('t1', { total: 800, tendered: 1000 }), paid('OR-1'), T0);
    expect(entry).toMatchObject({ total: 800, tendered: 1000, change: 200 });
  });
});

describe('shift totals', () => {
  // Cash in hand is what stays after change: 1000 handed over for 850 leaves 850, and the sale
  // with two oils is 850 + 2 × 240 = 1330 from 2000. The later rows cover answers that arrive
  // twice or late. An unknown entry gives way to a paid one with the same id or the same delivery,
  // a repeated OR number counts once, and a failure never undoes a receipt.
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
    // Compares the named fields alone, so each row lists just the totals it is about.
    expect(totalsOf(ledger)).toMatchObject(expected);
  });
});

describe('settlement', () => {
  // One sale with two deliveries, each settled by its own stamp: 500 + 350 = 850.
  const two = facts('t1', { deliveries: [fuel('S1', 500), fuel('S2', 350, 2)] });

  // The last column counts sales, not deliveries: with neither stamp confirmed it is still 1. A
  // failed confirmation turns the sale unconfirmed, and a later success for the same stamp clears
  // it, so no failure is final.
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
  // The id `again` goes unused because the open shift is found first. A shift belongs to an
  // attendant on a device: Maria gets an empty one beside Juan's, and Juan on `dev-2` has none.
  it('a sign-in carries on the open shift; another attendant gets their own', () => {
    const l = openShift(run(tender(facts('t1'), paid('OR-1'))), juan, T0 + 9, 'again');
    expect(openShiftOf(l, juan)!.id).toBe('first');
    const both = openShift(l, maria, T0 + 10, 'maria');
    expect(openShiftOf(both, maria)).toMatchObject({ id: 'maria', entries: [] });
    expect(openShiftOf(both, { ...juan, deviceId: 'dev-2' })).toBeUndefined();
  });

  // With no float, 850 is expected after change, so a count of 800 differs by 800 − 850 = −50; a
  // negative difference means short. The float, sales and entries of the new shift start from
  // nothing.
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
    expect(cashDifference(closed!)).toBe(-50);
    expect(openShiftOf(l, juan)).toMatchObject({ id: 'next', entries: [] });
    expect(shiftTotals(openShiftOf(l, juan)!)).toMatchObject({ sales: 0, cashInHand: 0 });
    // A later answer belongs to the open shift, never to the closed one.
    const late = recordTender(l, juan, shiftEntryOf(facts('t9'), paid('OR-9'), T0 + 200), 'x');
    expect(closedShiftsOf(late, juan)[0]!.entries).toHaveLength(1);
    expect(openShiftOf(late, juan)!.entries).toHaveLength(1);
  });

  // Leaving the count out is not the same as counting zero, which would show the whole expected
  // cash as missing.
  it('a blank count has no difference', () => {
    const l = closeShift(run(), juan, undefined, T0 + 1, 'next');
    expect(cashDifference(closedShiftsOf(l, juan)[0]!)).toBeUndefined();
  });
});

describe('bounds', () => {
  // Seven days before the time given is T0 + 3, so both sales and the closed shift are too old.
  // The sum of t2 is carried into its open shift, while t1 leaves together with its closed shift,
  // hence one sale and 850 rather than two and 1700.
  it('drops closed shifts and entries past seven days, carrying their sums', () => {
    const old = closeShift(run(tender(facts('t1'), paid('OR-1'))), juan, 850, T0 + 1, 'next');
    const l = recordTender(old, juan, shiftEntryOf(facts('t2'), paid('OR-2'), T0 + 2), 'x');
    const later = boundLedger(l, T0 + 3 + SHIFT_KEEP_MS);
    expect(closedShiftsOf(later, juan)).toEqual([]);
    const open = openShiftOf(later, juan)!;
    expect(open.entries).toEqual([]);
    expect(shiftTotals(open)).toMatchObject({ sales: 1, cashInHand: 850 });
  });

  it(`keeps the newest ${SHIFT_MAX_ENTRIES} entries`, () => {
    let l = run();
    // Entries come in pairs with the same time, and the cut falls inside one: t2 and t3 are both
    // at T0 + 1, yet t2 goes and t3 stays. Position in the list therefore has to settle what time
    // cannot.
    const entries = Array.from({ length: SHIFT_MAX_ENTRIES + 3 }, (_, i) =>
      shiftEntryOf(facts(`t${i}`), paid(`OR-${i}`), T0 + Math.floor(i / 2)),
    );
    // The entries are put in directly, so that boundLedger meets three too many at once. At T0 +
    // 5000 none is old enough to leave by age, so just the limit on their number is at work.
    l = { shifts: [{ ...openShiftOf(l, juan)!, entries }] };
    const bounded = openShiftOf(boundLedger(l, T0 + 5000), juan)!;
    expect(bounded.entries).toHaveLength(SHIFT_MAX_ENTRIES);
    expect(bounded.entries[0]!.id).toBe('t3');
    // The three entries that left still count in the totals.
    expect(shiftTotals(bounded).sales).toBe(SHIFT_MAX_ENTRIES + 3);
    expect(boundLedger(l, T0)).not.toBe(l);
    // A shift already within bounds comes back as the same object, so an unchanged shift can be
    // told by reference.
    expect(boundLedger({ shifts: [bounded] }, T0 + 5000).shifts[0]).toBe(bounded);
  });
});

describe('the books: float, drops, litres by grade, the count', () => {
  // The id is made from the time, so give a second drop in one scenario its own time.
  const drop =
    (amount: number, at = T0 + 50): Step =>
    (l) =>
      recordDrop(l, juan, { id: `d-${at}`, at, amount });
  const float =
    (amount: number): Step =>
    (l) =>
      setFloat(l, juan, amount);
  // Stamp and OR number both come from the id; sharing either between two sales would make the
  // ledger treat them as one.
  const cashSale = (id: string, total: number, tendered = total) =>
    tender(facts(id, { total, tendered, deliveries: [fuel(`S-${id}`, total)] }), paid(`OR-${id}`));
  const open = (l: ShiftLedger) => openShiftOf(l, juan)!;

  // Columns are float, cash sales, drops and expected cash, where expected = float + sales −
  // drops: 1000 + 1262.35 − 1200 = 1062.35. A float is refused once a sale has brought in cash,
  // but a refused tender does not block it. A drop may take all of the 950 in hand but not 950.01,
  // and one not taken leaves the books as they were.
  it.each([
    ['no float given: the float is none', run(cashSale('t1', 850, 1000)), 0, 850, 0, 850],
    [
      'float ₱1,000, two cash sales with change, a drop',
      run(float(1000), cashSale('t1', 850, 1000), cashSale('t2', 412.35, 500), drop(1200)),
      1000,
      1262.35,
      1200,
      1062.35,
    ],
    [
      'card sales and a refusal bring no cash',
      run(
        float(500),
        tender(facts('t1', { method: 'card' }), paid('OR-1')),
        tender(facts('t2'), refused),
      ),
      500,
      0,
      0,
      500,
    ],
    [
      'a float given after the first sale is not taken',
      run(cashSale('t1', 100), float(1000)),
      0,
      100,
      0,
      100,
    ],
    [
      'a float given after a refused tender is taken: no cash moved',
      run(tender(facts('t0'), refused), float(1000), cashSale('t1', 100)),
      1000,
      100,
      0,
      1100,
    ],
    [
      'a drop larger than the cash in hand is not taken',
      run(float(100), cashSale('t1', 850), drop(950.01)),
      100,
      850,
      0,
      950,
    ],
    [
      'a drop of all the cash in hand is taken',
      run(float(100), cashSale('t1', 850), drop(950)),
      100,
      850,
      950,
      0,
    ],
  ])('%s', (_name, ledger, floatAmount, sales, drops, expected) => {
    expect(shiftCash(open(ledger))).toEqual({ float: floatAmount, sales, drops, expected });
  });

  // The limit includes the float, 100 + 850 = 950, and is itself allowed. Zero and NaN, as from an
  // empty field, get the same message.
  it.each([
    [0, 'Enter the amount dropped'],
    [Number.NaN, 'Enter the amount dropped'],
    [950.01, 'More than the cash in hand: at most ₱950.00 can be dropped'],
    [950, undefined],
  ])('a drop of %s: %s', (amount, problem) => {
    const l = run(float(100), cashSale('t1', 850));
    expect(dropProblem(open(l), amount)).toBe(problem);
  });

  // Sums run across deliveries and sales: Diesel is 13.001 + 0.1 + 0.2 = 13.301 litres and 850.27
  // + 6.54 + 13.08 = 869.89 pesos. The comparison is exact, so a rounding drift from adding
  // decimals would fail it.
  it('sums litres and pesos per grade from the paid deliveries, two of one grade in one sale', () => {
    const diesel = (stamp: string, litres: number, amount: number, pump = 1) => ({
      stamp,
      pump,
      grade: 'Diesel',
      litres,
      amount,
      price: 65.4,
    });
    const twoInOne = facts('t1', {
      deliveries: [
        diesel('S1', 13.001, 850.27),
        diesel('S2', 0.1, 6.54, 2),
        {
          stamp: 'S3',
          pump: 3,
          grade: 'Unleaded 91',
          litres: 20.333,
          amount: 1200.45,
          price: 59.04,
        },
      ],
      total: 2057.26,
    });
    const l = run(
      tender(twoInOne, paid('OR-1')),
      tender(facts('t2', { deliveries: [diesel('S4', 0.2, 13.08)], total: 13.08 }), paid('OR-2')),
      // Neither a refused nor an unanswered tender's fuel was sold.
      tender(facts('t3', { deliveries: [diesel('S5', 50, 3270)], total: 3270 }), refused),
      tender(facts('t4', { deliveries: [diesel('S6', 50, 3270)], total: 3270 }), unknown),
    );
    expect(totalsOf(l).byGrade).toEqual({
      Diesel: { litres: 13.301, amount: 869.89 },
      'Unleaded 91': { litres: 20.333, amount: 1200.45 },
    });
  });

  // The cutoff lands at T0 + 2, so the first sale and the drop leave the lists while t2 stays.
  // Their sums have to be carried, or expected cash would no longer be 100 + 1700 − 300 = 1500.
  it('carries the litres, and drops past keeping, so the books stay whole', () => {
    const l = run(float(100), cashSale('t1', 850), drop(300, T0 + 1));
    const later = boundLedger(
      recordTender(l, juan, shiftEntryOf(facts('t2'), paid('OR-2'), T0 + SHIFT_KEEP_MS), 'x'),
      T0 + 2 + SHIFT_KEEP_MS,
    );
    const shift = open(later);
    expect(shift.entries.map((e) => e.id)).toEqual(['t2']);
    expect(shift.drops).toEqual([]);
    expect(shiftCash(shift)).toMatchObject({ drops: 300, expected: 100 + 1700 - 300 });
    expect(shiftTotals(shift).byGrade).toEqual({ Diesel: { litres: 34, amount: 1700 } });
  });

  // The sum is 1778.75. Keys `n20` and `c20` are counted apart though both are worth 20, and
  // `centavos` is added as an amount, not multiplied. The kept count leaves out the zeros.
  it('the count by denomination makes the counted cash, centavos as one figure', () => {
    const count = {
      n1000: 1,
      n500: 1,
      n100: 2,
      n20: 1,
      c20: 2,
      c10: 1,
      c5: 1,
      c1: 3,
      centavos: 0.75,
    };
    expect(drawerTotal(count)).toBe(1000 + 500 + 200 + 20 + 40 + 10 + 5 + 3 + 0.75);
    expect(drawerTotal({ n1000: 0, centavos: 0 })).toBe(0);
    expect(keptCount({ n500: 2, c1: 0, centavos: 0.5 })).toEqual({ n500: 2, centavos: 0.5 });
  });

  // Expected cash is 950. One centavo over already needs a reason, a note of spaces is no reason,
  // and a blank count needs none since there is nothing to explain.
  it.each([
    ['even: no reason needed', 950, undefined, undefined],
    ['not counted: no reason needed', undefined, undefined, undefined],
    ['short without a reason', 900, '  ', 'Say why the count is short or over'],
    ['over without a reason', 950.01, undefined, 'Say why the count is short or over'],
    ['short with its reason', 900, 'Gave ₱50 too much change', undefined],
  ])('%s', (_name, counted, note, problem) => {
    const shift = open(run(float(100), cashSale('t1', 850)));
    expect(countProblem(shift, counted, note)).toBe(problem);
  });

  // The counted figure is passed beside the denominations, here 500 + 4 × 100 = 900, and the
  // difference is −50 against 100 + 850. The note is stored without its outer spaces.
  it('closing keeps the count by denomination and the reason with the closed shift', () => {
    const l = closeShift(run(float(100), cashSale('t1', 850)), juan, 900, T0 + 9, 'next', {
      drawer: { n500: 1, n100: 4 },
      note: '  Gave ₱50 too much change ',
    });
    const [closed] = closedShiftsOf(l, juan);
    expect(closed).toMatchObject({ counted: 900, drawer: { n500: 1, n100: 4 }, float: 100 });
    expect(closed!.note).toBe('Gave ₱50 too much change');
    expect(cashDifference(closed!)).toBe(-50);
  });
});

describe('a reference', () => {
  // shiftEntryOf passes the reference on as typed, even one made of spaces, so trimming and
  // shortening happen when the ledger records the tender. The two sixteen-digit rows differ in the
  // last digit: the first passes the Luhn check used for card numbers and the second does not, so
  // length alone must not decide what is cut.
  it.each([
    ['an approval code, as typed', ' AP-123456 ', 'AP-123456'],
    ['a card number typed by mistake keeps its last four', '4111 1111 1111 1111', '…1111'],
    ['a long trace number that is no card number', '4111111111111112', '4111111111111112'],
    ['blank: none', '  ', undefined],
  ])('%s', (_name, typed, kept) => {
    const l = run(tender(facts('t1', { method: 'card', reference: typed }), paid('OR-1')));
    expect(openShiftOf(l, juan)!.entries[0]!.reference).toBe(kept);
  });
});
