/*
 * Drives the real store, reducer and decoders together, so a failure here can come from any of
 * them. The first suite sends controller messages through `applyControllerPush` and reads the
 * result with `getState`; the second works `dispatch` and `subscribe` directly. Each test builds
 * its own store, but they all start from the shared `initialForecourtState`, so their isolation
 * relies on the reducer not changing a state in place. Where `toBe` is used, keeping the very same
 * object is part of the behaviour under test.
 */
import { applyControllerPush, ForecourtStore } from './ForecourtStore';
import type { PumpTelemetry } from './decodePumpRecord';
import type { CartLube, StackedDelivery } from './records';

/**
 * Every field has the type `wellFormed` asks for, so `decodeStackedDelivery` hands this very
 * object back. With one field of another type it would return a copy, and the identity checks
 * below would fail.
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
 * Takes `unknown[]` so tests can pass malformed elements, which then go through the same filter
 * and decoders as a real push.
 */
function pushPumps(store: ForecourtStore, pumps: unknown[]) {
  applyControllerPush(store, { type: 'pump_states_update', payload: { pumps } });
}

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
    // Only PUMP and STATUS are sent, so the other fields decode to their defaults: an amount
    // falling from 100 to 0 shows the entry was replaced, not merged.
    pushPumps(store, [{ PUMP: 3, STATUS: 10 }]);
    const { pumps } = store.getState();
    // The pump number lives on as the map key only, and decoded fields such as `mode` and `sid`
    // are not held; `toEqual` would fail if they were.
    expect(pumps.get(3)).toEqual({ status: 10, itemName: '', price: 0, volume: 0, amount: 0 });
    expect(pumps.get(1)).toBe(pump1);
    expect([...pumps.keys()]).toEqual([1, 2, 3]);
  });

  it('keeps the map in ascending pump order whatever order pushes arrive in', () => {
    const store = new ForecourtStore();
    pushPumps(store, [raw(10, 1), raw(2, 1)]);
    pushPumps(store, [raw('7', 1), raw(1, 1), raw(32, 1)]);
    // The order is numeric: sorted as text, the keys would read 1, 10, 2, 32, 7.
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
    // An empty list is still a list, so it is dispatched and clears the map, whereas a non-empty
    // push leaves unnamed pumps in place and a missing list is ignored.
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
    // `null` and 3 are filtered out before decoding. The telemetry has the six fields
    // `decodeTelemetry` checks, so it passes through as it is.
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
    // S2 comes before S1 so that sorting by stamp would show up as a failure.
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
    // Neither property is callable, so `Number()` and `String()` both throw on this object;
    // `numberOf` turns that into NaN and `textOf` into "".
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
    // Four of the seven elements are no record and vanish. In the rest a missing number becomes 0
    // but an unconvertible one NaN, hence LCD_QTY 0 beside PUMP NaN. `toEqual` treats NaN as equal
    // to itself.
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
    const { pumps } = store.getState();
    expect(pumps.get(2)).toMatchObject({ itemName: '' });
    expect(pumps.get(2)?.status).toBeNaN();
    // Without PUMP this record goes to `decodeTelemetry`, fails its type check and is rebuilt:
    // '65.4' becomes 65.4 and the missing amount 0.
    expect(pumps.get(3)).toMatchObject({ itemName: '', price: 65.4, amount: 0 });
    // The third key is NaN, from the unconvertible PUMP; such a record is kept rather than
    // dropped.
    expect([...pumps.keys()]).toHaveLength(3);
  });

  // The first five rows fail in `listField`, for want of a record payload or of an array in the
  // field. The last carries a valid empty list, which would clear the pumps if the message type
  // were not checked.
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
    const listener = vi.fn();
    store.subscribe(listener);
    applyControllerPush(store, message);
    expect(store.getState()).toBe(before);
    // Since `dispatch` notifies even when nothing changed, a silent listener proves that no action
    // was sent at all.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ForecourtStore', () => {
  it('notifies listeners in subscription order after every dispatch, even a no-op', () => {
    const store = new ForecourtStore();
    const calls: string[] = [];
    // Reading the state inside the listener shows that the new state is in place before anyone is
    // notified.
    store.subscribe(() => calls.push(`a:${store.getState().tender.length}`));
    store.subscribe(() => calls.push(`b:${store.getState().tender.length}`));
    store.dispatch({ type: 'addToTender', delivery: delivery('S1') });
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
    // Both registrations share one Set entry, so this single call ends them both.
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
    // The `done` flag makes this second call do nothing. Without it, the delete would go by
    // function identity and remove the newer registration.
    off();
    store.dispatch({ type: 'paired' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls everyone once even when a listener unsubscribes another mid-notification', () => {
    const store = new ForecourtStore();
    const second = vi.fn();
    let offSecond = () => {};
    // The arrow looks `offSecond` up when it runs, so it finds the real unsubscribe assigned on
    // the next line, not the placeholder.
    store.subscribe(() => offSecond());
    offSecond = store.subscribe(second);
    store.dispatch({ type: 'paired' });
    store.dispatch({ type: 'paired' });
    // The one call comes from the first dispatch, which walks a copy of the listeners. Iterating
    // the live Set would skip the removed listener and give 0.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never changes a snapshot once handed out', () => {
    const store = new ForecourtStore();
    pushPumps(store, [{ PUMP: 1, STATUS: 1 }]);
    const snap = store.getState();
    const pumps = snap.pumps;
    pushPumps(store, [
      { PUMP: 1, STATUS: 3 },
      { PUMP: 2, STATUS: 1 },
    ]);
    store.dispatch({ type: 'addLube', lube: lube('L1') });
    expect(snap.pumps).toBe(pumps);
    // The same Map object could still have been altered in place, so its contents are checked too:
    // the later push would have left status 3 and size 2.
    expect(pumps.get(1)?.status).toBe(1);
    expect(pumps.size).toBe(1);
    expect(snap.cartLubes).toEqual([]);
  });
});
