/*
 * Folds lists of actions through the reducer and checks the state that comes out, by value for
 * contents and by reference where a field must be shared or left alone. The builders supply
 * deliveries, lubes and whole sales at a known stage. Each replay can start from the state an
 * earlier one returned, so a case can add steps to a stored sale and then apply the one action it
 * is about. Order matters in these lists: an award or settlement outcome counts only after the
 * action that started it.
 */
import { decodePumpRecord } from './decodePumpRecord';
import { forecourtReducer, type ForecourtAction } from './forecourtReducer';
import { initialForecourtState, type ForecourtState } from './forecourtState';
import type { CartLube, StackedDelivery } from './records';

const attendant = { sid: 'A1', sname: 'Rosa', shift: 2 };

/**
 * The reducer tells deliveries apart by STAMP alone, so two of these with one stamp and different
 * pumps are the same delivery to it. Each call builds a new object, which matters where a case
 * compares with toBe.
 */
function delivery(stamp: string, pump = 1, amount = 500): StackedDelivery {
  return {
    PUMP: pump,
    STAMP: stamp,
    ITEMNAME: 'Diesel',
    LCD_QTY: 7.5,
    LCD_AMT: amount,
    PRICE: 65.4,
    SID: 'A1',
    extra: 'kept',
  };
}

function lube(code: string, qty = 1): CartLube {
  return { code, name: `Oil ${code}`, qty, price: 350 };
}

/**
 * An empty list gives back `from` itself. reduce also passes an index and the array, which the
 * reducer ignores because it declares two parameters; an optional third one there would receive
 * the index.
 */
function replay(actions: ForecourtAction[], from: ForecourtState = initialForecourtState) {
  return actions.reduce(forecourtReducer, from);
}

describe('forecourtReducer', () => {
  it('starts idle, unpaired, with no pumps and no attendant', () => {
    const s = initialForecourtState;
    expect(s.conn).toBe('idle');
    expect(s.paired).toBe(false);
    expect(s.pumps.size).toBe(0);
    expect(s.attendant).toBeUndefined();
    expect(s.tender).toEqual([]);
  });

  it('replaces only the named fields and carries the rest over by reference', () => {
    const before = replay([
      { type: 'loggedIn', attendant, assignedPumps: [1, 2] },
      { type: 'setDeliveries', deliveries: [delivery('S1')] },
    ]);
    const after = forecourtReducer(before, { type: 'addLube', lube: lube('L1') });
    expect(after).not.toBe(before);
    expect(after.deliveries).toBe(before.deliveries);
    expect(after.pumps).toBe(before.pumps);
    expect(after.attendant).toBe(before.attendant);
    // The list here is still the one from the initial state, whose freeze is shallow. If addLube
    // pushed onto it instead of spreading it, the lube would turn up here and in later cases too.
    expect(before.cartLubes).toEqual([]);
  });

  it('leaves the state as it was for an unknown action or a duplicate tender stamp', () => {
    const s = replay([{ type: 'addToTender', delivery: delivery('S1') }]);
    // The cast gets a type outside the union past the compiler, so the switch falls to its default
    // branch and returns the same object.
    expect(forecourtReducer(s, { type: 'nonsense' } as unknown as ForecourtAction)).toBe(s);
    expect(forecourtReducer(s, { type: 'addToTender', delivery: delivery('S1', 2) })).toBe(s);
  });

  it('keeps one tender entry per stamp and removes every entry of a stamp', () => {
    const d = delivery('S1');
    // setTender takes its list as given, so S1 stays in twice. addToTender looks for the stamp
    // first, so the second S3 changes nothing, leaving S1, S2, S1, S3.
    const s = replay([
      { type: 'setTender', deliveries: [d, delivery('S2'), d] },
      { type: 'addToTender', delivery: delivery('S3') },
      { type: 'addToTender', delivery: delivery('S3') },
    ]);
    expect(s.tender.map((t) => t.STAMP)).toEqual(['S1', 'S2', 'S1', 'S3']);
    expect(s.tender[0]).toBe(d);
    const removed = forecourtReducer(s, { type: 'removeFromTender', stamp: 'S1' });
    expect(removed.tender.map((t) => t.STAMP)).toEqual(['S2', 'S3']);
  });

  it('incLube raises every line of the code; addLube never merges; removeLube drops them all', () => {
    // Two adds of L1 make two lines of 1. incLube then adds one to each line with that code,
    // whatever qty the action carries, so both reach 2 and L2 stays at 1.
    const s = replay([
      { type: 'addLube', lube: lube('L1') },
      { type: 'addLube', lube: lube('L1') },
      { type: 'addLube', lube: lube('L2') },
      { type: 'incLube', lube: lube('L1') },
    ]);
    expect(s.cartLubes.map((l) => [l.code, l.qty])).toEqual([
      ['L1', 2],
      ['L1', 2],
      ['L2', 1],
    ]);
    // With no L3 line to raise, incLube appends the lube as given, so its qty is 1 and not 2.
    const fresh = forecourtReducer(s, { type: 'incLube', lube: lube('L3') });
    expect(fresh.cartLubes.at(-1)).toEqual(lube('L3'));
    const gone = forecourtReducer(fresh, { type: 'removeLube', code: 'L1' });
    expect(gone.cartLubes.map((l) => l.code)).toEqual(['L2', 'L3']);
  });

  it('records a sale from start to receipt', () => {
    const s = replay([
      { type: 'startSale', pumpNo: 3, presetType: 1, presetValue: 0, presetAmount: 500 },
      { type: 'setLoyalty', member: { memberId: 'M1', name: 'Ana Cruz', points: 40 } },
      { type: 'setPayment', payments: [{ method: 'cash', amount: 500 }] },
      { type: 'receipt', orNumber: 'OR-9', stamp: 'ST-9' },
    ]);
    // The reducer copies the four sale fields one by one; spreading the action instead would bring
    // its `type` along and fail this comparison.
    expect(s.activeSale).toEqual({ pumpNo: 3, presetType: 1, presetValue: 0, presetAmount: 500 });
    expect(s.selectedLoyalty?.memberId).toBe('M1');
    expect(s.payment).toEqual([{ method: 'cash', amount: 500 }]);
    expect(s.lastReceipt).toEqual({ orNumber: 'OR-9', stamp: 'ST-9' });
  });

  it('keeps an unchanged pump entry by reference across pushes, and replaces a moved one', () => {
    const push = (qty: number) =>
      decodePumpRecord({ PUMP: 2, STATUS: 5, LCD_QTY: qty, ITEMNAME: 'Diesel', PRICE: 65.4 });
    const first = replay([
      { type: 'setPumps', pumps: [decodePumpRecord({ PUMP: 1, STATUS: 1 }), push(1)] },
    ]);
    const again = forecourtReducer(first, {
      type: 'setPumps',
      pumps: [decodePumpRecord({ PUMP: 1, STATUS: 1 }), push(1.5)],
    });
    // Pump 1 is decoded afresh for the second push, so its entry survives by reference only
    // because mergePumps compares field by field and skips the write. Numbers go through
    // Object.is, under which NaN equals NaN, so an unreadable figure does not count as a change on
    // each push.
    expect(again.pumps.get(1)).toBe(first.pumps.get(1));
    expect(again.pumps.get(2)).not.toBe(first.pumps.get(2));
    expect(again.pumps.get(2)?.volume).toBe(1.5);
  });

  // Matches the one delivery that `unpaid` puts in the tender, by stamp and pump.
  const target = { stamp: 'S1', pump: 1 };
  // Leaves the award pending for M1, the member that the sales below select. Outcomes must carry
  // T1 to be applied to it.
  const awarding: ForecourtAction[] = [
    { type: 'awardStarted', transactionId: 'T1', memberId: 'M1', points: 40 },
  ];

  // Sets each field the clearActive case looks at, both those to be emptied and those to be kept,
  // so that none passes merely by never having been filled.
  const inSale = (): ForecourtState =>
    replay([
      { type: 'conn', conn: 'open' },
      { type: 'paired' },
      { type: 'loggedIn', attendant, assignedPumps: [1, 2] },
      { type: 'setPumps', pumps: [decodePumpRecord({ PUMP: 1, STATUS: 1 })] },
      { type: 'setDeliveries', deliveries: [delivery('S1'), delivery('S2')] },
      { type: 'setTender', deliveries: [delivery('S1')] },
      { type: 'startSale', pumpNo: 1, presetType: 0, presetValue: 10, presetAmount: 0 },
      { type: 'addLube', lube: lube('L1') },
      { type: 'setLoyalty', member: { memberId: 'M1', name: 'Ana', points: 1 } },
      { type: 'setPayment', payments: [{ method: 'card', amount: 850 }] },
      { type: 'receipt', orNumber: 'OR-1', stamp: 'ST-1' },
      { type: 'awardStarted', transactionId: 'T1', memberId: 'M1', points: 40 },
      { type: 'settleStarted', targets: [{ stamp: 'S1', pump: 1 }] },
    ]);

  // The sale stops short of a receipt. Without one awardOwed is false even though a member is
  // selected, so cases that need a paid sale replay the receipt on top of this.
  const unpaid = (): ForecourtState =>
    replay([
      { type: 'loggedIn', attendant, assignedPumps: [1, 2] },
      { type: 'setPumps', pumps: [decodePumpRecord({ PUMP: 1, STATUS: 1 })] },
      { type: 'setDeliveries', deliveries: [delivery('S1'), delivery('S2')] },
      { type: 'setTender', deliveries: [delivery('S1')] },
      { type: 'startSale', pumpNo: 1, presetType: 0, presetValue: 10, presetAmount: 0 },
      { type: 'addLube', lube: lube('L1') },
      { type: 'setLoyalty', member: { memberId: 'M1', name: 'Ana', points: 1 } },
      { type: 'setPayment', payments: [{ method: 'card', amount: 850 }] },
    ]);

  it('logout forgets the attendant, an unpaid sale and the deliveries but keeps the pumps', () => {
    // The link is opened and paired on top of the sale because `unpaid` leaves both at their
    // initial values, where a logout that reset them would go unnoticed.
    const before = replay([{ type: 'conn', conn: 'open' }, { type: 'paired' }], unpaid());
    const s = forecourtReducer(before, { type: 'logout' });
    expect(s.pumps).toBe(before.pumps);
    expect([s.conn, s.paired]).toEqual(['open', true]);
    expect(s.attendant).toBeUndefined();
    // The chain yields the first field that still holds a value, so it is undefined only when all
    // three are empty.
    expect(s.activeSale ?? s.selectedLoyalty ?? s.lastReceipt).toBeUndefined();
    expect(s.award ?? s.settlement).toBeUndefined();
    expect([s.assignedPumps, s.deliveries, s.tender, s.cartLubes, s.payment]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // Each row lists the settlement steps taken after the receipt. A failure is no end to a
  // settlement: settleFailed records the reason but leaves the target outstanding.
  it.each<[string, ForecourtAction[]]>([
    ['paid, settlement not yet tried', []],
    ['paid, settlement sent and unanswered', [{ type: 'settleStarted', targets: [target] }]],
    [
      'paid, settlement failed',
      [
        { type: 'settleStarted', targets: [target] },
        { type: 'settleFailed', stamp: 'S1', error: 'timed out' },
      ],
    ],
  ])('logout keeps a sale that is %s, whole, and forgets only the session', (_, settling) => {
    // The award is pending in each row as well, which is a second ground for logout to keep the
    // sale.
    const paid = replay(
      [{ type: 'receipt', orNumber: 'OR-1', stamp: 'ST-1' }, ...awarding, ...settling],
      unpaid(),
    );
    const s = forecourtReducer(paid, { type: 'logout' });
    expect(s.attendant ?? s.activeSale).toBeUndefined();
    expect([s.assignedPumps, s.deliveries]).toEqual([[], []]);
    const { tender, cartLubes, selectedLoyalty, payment, lastReceipt, award, settlement } = paid;
    expect(s).toMatchObject({
      tender,
      cartLubes,
      selectedLoyalty,
      payment,
      lastReceipt,
      award,
      settlement,
    });
  });

  // With no deliveries in the tender there is nothing to settle, so the award alone decides. Not
  // sent or pending keeps the sale; done or failed both count as answered and let it go.
  it.each<[string, boolean, ForecourtAction[]]>([
    ['its award not yet sent', true, []],
    ['its award sent and unanswered', true, awarding],
    ['its award answered', false, [...awarding, { type: 'awardDone', transactionId: 'T1' }]],
    [
      'its award refused',
      false,
      [...awarding, { type: 'awardFailed', transactionId: 'T1', error: 'no answer' }],
    ],
  ])('logout of a paid sale of add-ons alone for a member, %s: kept %s', (_, kept, award) => {
    const paid = replay([
      { type: 'loggedIn', attendant, assignedPumps: [] },
      { type: 'addLube', lube: lube('L1') },
      { type: 'setLoyalty', member: { memberId: 'M1', name: 'Ana', points: 1 } },
      { type: 'receipt', orNumber: 'OR-1', stamp: 'ST-1' },
      ...award,
    ]);
    const s = forecourtReducer(paid, { type: 'logout' });
    expect(s.attendant).toBeUndefined();
    const { cartLubes, selectedLoyalty, lastReceipt } = paid;
    if (kept) {
      // The award must survive as it stood: still undefined in the first row, pending in the
      // second.
      expect(s).toMatchObject({ cartLubes, selectedLoyalty, lastReceipt, award: paid.award });
    } else {
      expect(s.lastReceipt ?? s.selectedLoyalty ?? s.award).toBeUndefined();
    }
  });

  it('logout forgets a paid sale once the controller has confirmed every settlement and the award', () => {
    // Confirming S1 empties the outstanding list but leaves a settlement object with two empty
    // lists. It is the logout that turns it back to undefined, along with the rest of the sale.
    const paid = replay(
      [
        { type: 'receipt', orNumber: 'OR-1', stamp: 'ST-1' },
        ...awarding,
        { type: 'awardDone', transactionId: 'T1' },
        { type: 'settleStarted', targets: [target] },
        { type: 'settleConfirmed', stamp: 'S1' },
      ],
      unpaid(),
    );
    const s = forecourtReducer(paid, { type: 'logout' });
    expect(s.lastReceipt ?? s.settlement ?? s.selectedLoyalty).toBeUndefined();
    expect([s.tender, s.cartLubes, s.payment]).toEqual([[], [], []]);
  });

  it('clearActive ends the sale but keeps deliveries, attendant and assigned pumps', () => {
    const before = inSale();
    // The award is pending and S1 is outstanding at this point, yet the sale goes: unlike logout,
    // clearActive asks about neither. It holds back only for a locked sale that is not yet paid,
    // and no sale has been opened here.
    const s = forecourtReducer(before, { type: 'clearActive' });
    expect(s.deliveries).toBe(before.deliveries);
    expect(s.attendant).toBe(before.attendant);
    expect(s.assignedPumps).toBe(before.assignedPumps);
    expect(s.pumps).toBe(before.pumps);
    expect(s.activeSale ?? s.selectedLoyalty ?? s.lastReceipt).toBeUndefined();
    expect(s.award ?? s.settlement).toBeUndefined();
    expect([s.tender, s.cartLubes, s.payment]).toEqual([[], [], []]);
  });

  it('follows an award through failure and a retry under the same transaction id', () => {
    const started: ForecourtAction = {
      type: 'awardStarted',
      transactionId: 'T1',
      memberId: 'M1',
      points: 70,
    };
    const failed = replay([started, { type: 'awardFailed', transactionId: 'T1', error: 'down' }]);
    expect(failed.award).toMatchObject({ transactionId: 'T1', status: 'failed', error: 'down' });
    // awardStarted builds the award anew, so the retry goes back to pending and drops the 'down'
    // error before awardDone arrives.
    const done = replay([started, { type: 'awardDone', transactionId: 'T1' }], failed);
    expect(done.award).toEqual({
      transactionId: 'T1',
      memberId: 'M1',
      points: 70,
      status: 'done',
      error: undefined,
    });
    // A late outcome of another transaction leaves the award alone.
    expect(forecourtReducer(done, { type: 'awardFailed', transactionId: 'T0', error: 'x' })).toBe(
      done,
    );
  });

  it('keeps unconfirmed settlements with their reasons, and a retry clears only what it resends', () => {
    // Outcomes carry only a stamp; the pump in a failed entry comes from the outstanding target it
    // matches. NOPE matches none, so it leaves no trace.
    const s = replay([
      {
        type: 'settleStarted',
        targets: [
          { stamp: 'S1', pump: 1 },
          { stamp: 'S2', pump: 2 },
          { stamp: 'S3', pump: 3 },
        ],
      },
      { type: 'settleConfirmed', stamp: 'S1' },
      { type: 'settleFailed', stamp: 'S2', error: 'SETTLE_CONFIRMED timed out' },
      { type: 'settleFailed', stamp: 'S3', error: 'disconnected' },
      { type: 'settleFailed', stamp: 'NOPE', error: 'ignored' },
    ]);
    // Only a confirmation takes a target off this list, so S2 and S3 stand both here and under
    // failed.
    expect(s.settlement?.outstanding.map((t) => t.stamp)).toEqual(['S2', 'S3']);
    expect(s.settlement?.failed).toEqual([
      { stamp: 'S2', pump: 2, error: 'SETTLE_CONFIRMED timed out' },
      { stamp: 'S3', pump: 3, error: 'disconnected' },
    ]);
    // Resending S2 lifts it out of both lists and appends it to outstanding, giving S3, S2 with
    // only S3 failed. The confirmation then removes S2, and S3 keeps its reason throughout.
    const retry = replay(
      [
        { type: 'settleStarted', targets: [{ stamp: 'S2', pump: 2 }] },
        { type: 'settleConfirmed', stamp: 'S2' },
      ],
      s,
    );
    expect(retry.settlement).toEqual({
      outstanding: [{ stamp: 'S3', pump: 3 }],
      failed: [{ stamp: 'S3', pump: 3, error: 'disconnected' }],
    });
  });
});
