/*
 * Pins how the forecourt state behaves, from the plain reducer through raw record decoding and
 * controller pushes to the store's listeners. Reducer cases fold a list of actions over a starting
 * state and inspect the outcome. Push cases send whole messages into a fresh store and read its
 * state back. Many checks compare by reference, because an unchanged object identity is how the
 * state shows that a part was not touched. Shared fixtures are constants that no case alters or
 * functions that build new objects, so the cases do not depend on their order.
 */
import {
  applyControllerPush,
  decodePumpRecord,
  ForecourtStore,
  forecourtReducer,
  initialForecourtState,
  type CartLube,
  type ForecourtAction,
  type ForecourtState,
  type PumpTelemetry,
  type StackedDelivery,
} from './ForecourtStore';

const attendant = { sid: 'A1', sname: 'Rosa', shift: 2 };

/**
 * Every call builds a new object, so two deliveries with one stamp are equal in content at most,
 * not in identity. The amount is not derived from the other figures: 7.5 × 65.4 is 490.5, while
 * the default amount is 500.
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
 * Applies the actions left to right, so their order matters as it would in the running store.
 * Passing an earlier result as `from` continues that state; the default is the shared initial
 * state, which relies on the reducer not changing its input.
 */
function replay(actions: ForecourtAction[], from: ForecourtState = initialForecourtState) {
  return actions.reduce(forecourtReducer, from);
}

/**
 * Takes unknown elements so that cases can send malformed records through the same message path as
 * good ones.
 */
function pushPumps(store: ForecourtStore, pumps: unknown[]) {
  applyControllerPush(store, { type: 'pump_states_update', payload: { pumps } });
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
    // Fills the fields first, so the identity checks below compare real contents rather than
    // initial empties.
    const before = replay([
      { type: 'loggedIn', attendant, assignedPumps: [1, 2] },
      { type: 'setDeliveries', deliveries: [delivery('S1')] },
    ]);
    const after = forecourtReducer(before, { type: 'addLube', lube: lube('L1') });
    expect(after).not.toBe(before);
    expect(after.deliveries).toBe(before.deliveries);
    expect(after.pumps).toBe(before.pumps);
    expect(after.attendant).toBe(before.attendant);
    // The earlier snapshot's cart is still empty, which shows that the addition built a new list
    // instead of pushing into the old one.
    expect(before.cartLubes).toEqual([]);
  });

  it('leaves the state as it was for an unknown action or a duplicate tender stamp', () => {
    const s = replay([{ type: 'addToTender', delivery: delivery('S1') }]);
    // The cast gets an action outside the union past the type checker. The check is for the very
    // same object, since an equal copy would look like a change to code that compares references.
    expect(forecourtReducer(s, { type: 'nonsense' } as unknown as ForecourtAction)).toBe(s);
    // The second delivery names pump 2 but carries stamp S1, so the stamp alone decides what
    // counts as a duplicate.
    expect(forecourtReducer(s, { type: 'addToTender', delivery: delivery('S1', 2) })).toBe(s);
  });

  it('keeps one tender entry per stamp and removes every entry of a stamp', () => {
    const d = delivery('S1');
    // Only addToTender filters duplicates; setTender takes its list as given. The S1 that was set
    // twice therefore stays twice, while the S3 that was added twice appears once.
    const s = replay([
      { type: 'setTender', deliveries: [d, delivery('S2'), d] },
      { type: 'addToTender', delivery: delivery('S3') },
      { type: 'addToTender', delivery: delivery('S3') },
    ]);
    expect(s.tender.map((t) => t.STAMP)).toEqual(['S1', 'S2', 'S1', 'S3']);
    expect(s.tender[0]).toBe(d);
    // Removal goes by stamp and not by position, so both S1 entries leave in one step.
    const removed = forecourtReducer(s, { type: 'removeFromTender', stamp: 'S1' });
    expect(removed.tender.map((t) => t.STAMP)).toEqual(['S2', 'S3']);
  });

  it('incLube raises every line of the code; addLube never merges; removeLube drops them all', () => {
    const s = replay([
      { type: 'addLube', lube: lube('L1') },
      { type: 'addLube', lube: lube('L1') },
      { type: 'addLube', lube: lube('L2') },
      { type: 'incLube', lube: lube('L1') },
    ]);
    // Two separate L1 lines of 1 each were raised to 2 each. The code's total thus grew by two
    // from a single incLube, because the lines are not merged.
    expect(s.cartLubes.map((l) => [l.code, l.qty])).toEqual([
      ['L1', 2],
      ['L1', 2],
      ['L2', 1],
    ]);
    // With no L3 line to raise, incLube appends the given one with its own quantity of 1, not 2.
    const fresh = forecourtReducer(s, { type: 'incLube', lube: lube('L3') });
    expect(fresh.cartLubes.at(-1)).toEqual(lube('L3'));
    const gone = forecourtReducer(fresh, { type: 'removeLube', code: 'L1' });
    expect(gone.cartLubes.map((l) => l.code)).toEqual(['L2', 'L3']);
  });

  it('records a sale from start to receipt', () => {
    // Each action fills its own field and the receipt clears none of them, so the finished sale
    // can still be read as a whole.
    const s = replay([
      { type: 'startSale', pumpNo: 3, presetType: 1, presetValue: 0, presetAmount: 500 },
      { type: 'setLoyalty', member: { memberId: 'M1', name: 'Ana Cruz', points: 40 } },
      { type: 'setPayment', payments: [{ method: 'cash', amount: 500 }] },
      { type: 'receipt', orNumber: 'OR-9', stamp: 'ST-9' },
    ]);
    expect(s.activeSale).toEqual({ pumpNo: 3, presetType: 1, presetValue: 0, presetAmount: 500 });
    expect(s.selectedLoyalty?.memberId).toBe('M1');
    expect(s.payment).toEqual([{ method: 'cash', amount: 500 }]);
    expect(s.lastReceipt).toEqual({ orNumber: 'OR-9', stamp: 'ST-9' });
  });

  it('keeps an unchanged pump entry by reference across pushes, and replaces a moved one', () => {
    // Only the quantity varies, so the move from 1 to 1.5 is the sole reason for pump 2's entry to
    // be replaced.
    const push = (qty: number) =>
      decodePumpRecord({ PUMP: 2, STATUS: 5, LCD_QTY: qty, ITEMNAME: 'Diesel', PRICE: 65.4 });
    const first = replay([
      { type: 'setPumps', pumps: [decodePumpRecord({ PUMP: 1, STATUS: 1 }), push(1)] },
    ]);
    // Both records are decoded afresh and are new objects. Pump 1 can keep its old reference only
    // if the reducer compares contents before it replaces an entry.
    const again = forecourtReducer(first, {
      type: 'setPumps',
      pumps: [decodePumpRecord({ PUMP: 1, STATUS: 1 }), push(1.5)],
    });
    expect(again.pumps.get(1)).toBe(first.pumps.get(1));
    expect(again.pumps.get(2)).not.toBe(first.pumps.get(2));
    expect(again.pumps.get(2)?.volume).toBe(1.5);
  });

  // This and the award list stand above the it.each tables because the tables read them while the
  // cases are being collected, before any case runs.
  const target = { stamp: 'S1', pump: 1 };
  const awarding: ForecourtAction[] = [
    { type: 'awardStarted', transactionId: 'T1', memberId: 'M1', points: 40 },
  ];

  // Sets every field that clearActive is expected to reset, along with those it must keep. A field
  // left at its initial value could not show whether it had been cleared.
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

  // A complete sale without receipt, award or settlement. Cases replay those steps on top to reach
  // the stage of payment they need.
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
    // The link state is added here because the unpaid sale does not set it, and logout must be
    // seen to leave both parts alone.
    const before = replay([{ type: 'conn', conn: 'open' }, { type: 'paired' }], unpaid());
    const s = forecourtReducer(before, { type: 'logout' });
    expect(s.pumps).toBe(before.pumps);
    expect([s.conn, s.paired]).toEqual(['open', true]);
    expect(s.attendant).toBeUndefined();
    // The chain yields the first value that is neither null nor undefined, so one leftover field
    // is enough to fail the check.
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
    // The steps run in the order receipt, award, settlement. The tender holds S1, which is not
    // confirmed in any of the three rows, and that is what keeps the sale.
    const paid = replay(
      [{ type: 'receipt', orNumber: 'OR-1', stamp: 'ST-1' }, ...awarding, ...settling],
      unpaid(),
    );
    const s = forecourtReducer(paid, { type: 'logout' });
    // The pump preset goes with the session even though the paid sale stays.
    expect(s.attendant ?? s.activeSale).toBeUndefined();
    // S1 disappears from the deliveries yet remains in the kept tender, so the tender must not be
    // derived from the delivery list.
    expect([s.assignedPumps, s.deliveries]).toEqual([[], []]);
    // Expected values come from the state before logout, so the check is that the sale passes
    // through unaltered.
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

  // With no fuel in the tender there is nothing to settle, so the member's award alone decides. It
  // holds the sale while unsent or unanswered. Any answer releases it, even a refusal, whereas a
  // failed settlement in the table above still holds its sale.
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
      expect(s).toMatchObject({ cartLubes, selectedLoyalty, lastReceipt, award: paid.award });
    } else {
      expect(s.lastReceipt ?? s.selectedLoyalty ?? s.award).toBeUndefined();
    }
  });

  it('logout forgets a paid sale once the controller has confirmed every settlement and the award', () => {
    // S1 is the only delivery in the tender, so its one confirmation completes the settlement. S2
    // is also unpaid but is not part of this sale and does not hold it back.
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
    // This sale still has S1 unconfirmed and its award unanswered. Unlike logout, clearActive
    // drops it regardless, so callers must be done with the sale before dispatching it.
    const before = inSale();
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
    // The retry continues from the failed state, so starting T1 again must also wipe the old
    // reason "down". Note that toEqual treats an undefined error like an absent one.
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
    // A failed settlement stays outstanding as well as being listed as failed; only a confirmation
    // takes a stamp out. S1 is confirmed and leaves, S2 and S3 remain, and the unknown stamp NOPE
    // adds nothing.
    expect(s.settlement?.outstanding.map((t) => t.stamp)).toEqual(['S2', 'S3']);
    // The failure actions carry no pump number, so it has to come from the targets given at the
    // start.
    expect(s.settlement?.failed).toEqual([
      { stamp: 'S2', pump: 2, error: 'SETTLE_CONFIRMED timed out' },
      { stamp: 'S3', pump: 3, error: 'disconnected' },
    ]);
    // Only S2 is sent again. Starting it must add to what is outstanding rather than replace it,
    // or S3 and its reason would be lost.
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

describe('decodePumpRecord', () => {
  it('converts numeric texts, defaults missing fields and never fails', () => {
    // Numeric texts become numbers, and a missing number becomes 0. The pump counts as online
    // through its status of 3, although no FLAG is given.
    expect(decodePumpRecord({ PUMP: '7', STATUS: '3', LCD_AMT: '12.5', PRICE: 65.4 })).toEqual({
      pumpId: 7,
      status: 3,
      mode: 0,
      selectedNozzleId: 0,
      volume: 0,
      amount: 12.5,
      isOnline: true,
      isPoweredOn: true,
      itemName: '',
      price: 65.4,
      sid: '',
      sname: '',
    });
    // A value that is present but not numeric gives NaN, which keeps it apart from a missing one,
    // which gives 0.
    expect(decodePumpRecord({ STATUS: 'busy' }).status).toBeNaN();
    expect(decodePumpRecord({ ITEMNAME: null, SID: 42 })).toMatchObject({
      itemName: '',
      sid: '42',
    });
  });

  // Either a FLAG or a STATUS above 0 is enough to be online; a missing field counts as 0 and a
  // numeric text counts by its value. Power is reported as on in every row, offline ones included.
  it.each([
    [{ FLAG: 0, STATUS: 0 }, false],
    [{}, false],
    [{ FLAG: 1, STATUS: 0 }, true],
    [{ FLAG: 0, STATUS: 5 }, true],
    [{ FLAG: '2' }, true],
  ])('isOnline of %j is %s', (raw, online) => {
    expect(decodePumpRecord(raw).isOnline).toBe(online);
    expect(decodePumpRecord(raw).isPoweredOn).toBe(true);
  });
});

describe('applyControllerPush', () => {
  const raw = (pump: unknown, status: number, amount = 0) => ({
    PUMP: pump,
    STATUS: status,
    ITEMNAME: 'Diesel',
    PRICE: 65.4,
    LCD_QTY: 1,
    LCD_AMT: amount,
    FLAG: 1,
  });

  it('replaces a named pump entirely and keeps the others', () => {
    const store = new ForecourtStore();
    pushPumps(store, [raw(1, 1), raw(3, 5, 100), raw(2, 1)]);
    const pump1 = store.getState().pumps.get(1);
    // The second record has no amount, so pump 3 falls from 100 to the default 0: a new record is
    // not merged into the old entry.
    pushPumps(store, [{ PUMP: 3, STATUS: 10 }]);
    const { pumps } = store.getState();
    // The entry has no pump number of its own; the map key carries it.
    expect(pumps.get(3)).toEqual({ status: 10, itemName: '', price: 0, volume: 0, amount: 0 });
    expect(pumps.get(1)).toBe(pump1);
    expect([...pumps.keys()]).toEqual([1, 2, 3]);
  });

  it('keeps the map in ascending pump order whatever order pushes arrive in', () => {
    const store = new ForecourtStore();
    pushPumps(store, [raw(10, 1), raw(2, 1)]);
    // The text '7' must become the number 7, both as key and for sorting. Ordered as text, the
    // pumps would come out as 1, 10, 2, 32, 7.
    pushPumps(store, [raw('7', 1), raw(1, 1), raw(32, 1)]);
    expect([...store.getState().pumps.keys()]).toEqual([1, 2, 7, 10, 32]);
  });

  it('lets the later of two records for one pump win', () => {
    const store = new ForecourtStore();
    pushPumps(store, [raw(4, 3), raw(4, 5, 250)]);
    expect(store.getState().pumps.get(4)).toMatchObject({ status: 5, amount: 250 });
  });

  it('empties the pump map on an empty list', () => {
    const store = new ForecourtStore();
    pushPumps(store, [raw(1, 1)]);
    // An empty list is a special case: a list with records leaves unnamed pumps in place, but an
    // empty one clears them all.
    pushPumps(store, []);
    expect(store.getState().pumps.size).toBe(0);
  });

  it('takes records without PUMP as already decoded and skips elements that are no record', () => {
    const store = new ForecourtStore();
    const telemetry: Partial<PumpTelemetry> = {
      pumpId: 5,
      status: 4,
      itemName: 'Premium 97',
      price: 80.2,
      volume: 2,
      amount: 160.4,
    };
    // Of the four elements, null and 3 are skipped, which leaves pump 5 and pump 0.
    pushPumps(store, [telemetry, null, 3, { PUMP: undefined, STATUS: 1 }]);
    const { pumps } = store.getState();
    expect(pumps.get(5)).toEqual({
      status: 4,
      itemName: 'Premium 97',
      price: 80.2,
      volume: 2,
      amount: 160.4,
    });
    // A PUMP field of any value means a raw record: undefined decodes to pump 0.
    expect(pumps.get(0)?.status).toBe(1);
    expect(pumps.size).toBe(2);
  });

  it('replaces the delivery list, keeping well-formed deliveries exactly as received', () => {
    const store = new ForecourtStore();
    // S2 stands before S1 on purpose, so the checks also show that deliveries keep their arrival
    // order and are not sorted by stamp.
    const list = [delivery('S2'), delivery('S1')];
    applyControllerPush(store, {
      type: 'stacked_deliveries_response',
      payload: { deliveries: list },
    });
    const held = store.getState().deliveries;
    expect(held).toHaveLength(2);
    expect(held[0]).toBe(list[0]);
    expect(held[1]).toBe(list[1]);
  });

  it('skips delivery elements that are no record and types every field the screens read', () => {
    const store = new ForecourtStore();
    // Neither property is a function, so converting this object with String() or Number() throws a
    // TypeError. Decoding has to catch that for one bad field not to lose the whole list.
    const hostile = { toString: 1, valueOf: 1 };
    applyControllerPush(store, {
      type: 'stacked_deliveries_response',
      payload: {
        deliveries: [
          null,
          7,
          'S0',
          [delivery('S9')],
          { PUMP: '4', STAMP: 123, LCD_AMT: '250.5', extra: { kept: true } },
          { PUMP: hostile, STAMP: hostile, ITEMNAME: hostile, SID: hostile, timestamp: 5 },
          delivery('S1'),
        ],
      },
    });
    // Seven elements give three deliveries. The array is dropped although it is an object too.
    // Missing numbers become 0, the unreadable pump becomes NaN and unreadable texts become empty.
    // The number 5 in timestamp turns into text, while the unknown field extra passes through as
    // it came.
    expect(store.getState().deliveries).toEqual([
      {
        PUMP: 4,
        STAMP: '123',
        ITEMNAME: '',
        LCD_QTY: 0,
        LCD_AMT: 250.5,
        PRICE: 0,
        SID: '',
        extra: { kept: true },
      },
      {
        PUMP: NaN,
        STAMP: '',
        ITEMNAME: '',
        LCD_QTY: 0,
        LCD_AMT: 0,
        PRICE: 0,
        SID: '',
        timestamp: '5',
      },
      delivery('S1'),
    ]);
  });

  it('decodes a pump record whose fields cannot be turned into numbers or text', () => {
    const store = new ForecourtStore();
    const hostile = { toString: 1, valueOf: 1 };
    expect(() =>
      pushPumps(store, [
        { PUMP: hostile, STATUS: 1 },
        { PUMP: 2, STATUS: hostile, ITEMNAME: hostile, SID: hostile },
        { pumpId: 3, status: hostile, itemName: hostile, price: '65.4' },
      ]),
    ).not.toThrow();
    // The first record's pump number cannot be converted, yet its entry is kept, so three keys are
    // expected and not two. The third record shows that already decoded telemetry is converted as
    // well: its price arrives as text, and its missing amount becomes 0.
    const { pumps } = store.getState();
    expect(pumps.get(2)).toMatchObject({ itemName: '' });
    expect(pumps.get(2)?.status).toBeNaN();
    expect(pumps.get(3)).toMatchObject({ itemName: '', price: 65.4, amount: 0 });
    expect([...pumps.keys()]).toHaveLength(3);
  });

  it.each([
    { type: 'pump_states_update' },
    { type: 'pump_states_update', payload: { pumps: 'none' } },
    { type: 'pump_states_update', payload: null },
    { type: 'stacked_deliveries_response', payload: {} },
    { type: 'stacked_deliveries_response', payload: { deliveries: {} } },
    { type: 'heartbeat', payload: { pumps: [] } },
  ])('ignores %j', (message) => {
    const store = new ForecourtStore();
    pushPumps(store, [raw(1, 1)]);
    const before = store.getState();
    // Subscribed after the setup push, so that push is not counted. The store notifies even when a
    // dispatch changes nothing, so a silent listener proves that no action was dispatched at all.
    // The heartbeat row carries an empty pump list, which would clear the map if the type were not
    // checked.
    const listener = vi.fn();
    store.subscribe(listener);
    applyControllerPush(store, message);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ForecourtStore', () => {
  it('notifies listeners in subscription order after every dispatch, even a no-op', () => {
    const store = new ForecourtStore();
    const calls: string[] = [];
    store.subscribe(() => calls.push(`a:${store.getState().tender.length}`));
    store.subscribe(() => calls.push(`b:${store.getState().tender.length}`));
    store.dispatch({ type: 'addToTender', delivery: delivery('S1') });
    // The duplicate leaves the state as it was, but both listeners run again. A listener that
    // wants only real changes has to compare snapshots itself.
    store.dispatch({ type: 'addToTender', delivery: delivery('S1') });
    expect(calls).toEqual(['a:1', 'b:1', 'a:1', 'b:1']);
    expect(store.getState().tender).toHaveLength(1);
  });

  it('holds a listener registered twice once; unsubscribing twice is harmless', () => {
    const store = new ForecourtStore();
    const twice = vi.fn();
    const other = vi.fn();
    const off1 = store.subscribe(twice);
    store.subscribe(twice);
    const offOther = store.subscribe(other);
    store.dispatch({ type: 'paired' });
    expect(twice).toHaveBeenCalledTimes(1);
    // One unsubscribe ends the listener entirely although it was subscribed twice, since
    // registrations are not counted.
    off1();
    offOther();
    offOther();
    store.dispatch({ type: 'paired' });
    expect(twice).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('a stale unsubscribe does not remove a later registration of the same listener', () => {
    const store = new ForecourtStore();
    const listener = vi.fn();
    const off = store.subscribe(listener);
    off();
    store.subscribe(listener);
    // The first call used up this unsubscribe. It must remember that, because removing by listener
    // alone would end the newer registration.
    off();
    store.dispatch({ type: 'paired' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls everyone once even when a listener unsubscribes another mid-notification', () => {
    const store = new ForecourtStore();
    const second = vi.fn();
    // Starts as an empty function because the first listener refers to it before the second one is
    // subscribed.
    let offSecond = () => {};
    store.subscribe(() => offSecond());
    offSecond = store.subscribe(second);
    // The first listener removes the second during this round, but the second is still called, as
    // the round covers whoever was subscribed when it began. The next dispatch skips it, which
    // leaves exactly one call.
    store.dispatch({ type: 'paired' });
    store.dispatch({ type: 'paired' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never changes a snapshot once handed out', () => {
    const store = new ForecourtStore();
    pushPumps(store, [{ PUMP: 1, STATUS: 1 }]);
    const snap = store.getState();
    // The map is held separately from the snapshot, so the checks catch both a map swapped inside
    // the old snapshot and a map changed in place.
    const pumps = snap.pumps;
    pushPumps(store, [
      { PUMP: 1, STATUS: 3 },
      { PUMP: 2, STATUS: 1 },
    ]);
    store.dispatch({ type: 'addLube', lube: lube('L1') });
    expect(snap.pumps).toBe(pumps);
    expect(pumps.get(1)?.status).toBe(1);
    expect(pumps.size).toBe(1);
    expect(snap.cartLubes).toEqual([]);
  });
});
