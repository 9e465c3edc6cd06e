/*
 * Checks that the current sale survives a restart, by running startSalePersistence on a real store
 * over an in-memory key-value store. A kept sale is read at start, put back at the first sign-in,
 * and then rewritten or removed as the sale changes. Reads and writes are asynchronous, so the
 * tests await settled() before looking at storage, while store changes show at once.
 */
import { ForecourtStore, applyControllerPush } from '../forecourt/ForecourtStore';
import { encodeSale, SALE_SNAPSHOT_KEY, type SaleSnapshot } from '../forecourt/saleSnapshot';
import { memoryStore, type KeyValueStore } from '../platform/keyValueStore';
import { startSalePersistence } from './salePersistence';

/**
 * The amounts agree after rounding: 13 × 65.38 = 849.94, shown as 850.
 */
const delivery = {
  PUMP: 3,
  STAMP: 'D-0001',
  ITEMNAME: 'Diesel',
  LCD_QTY: 13,
  LCD_AMT: 850,
  PRICE: 65.38,
  SID: 'A1',
};
const unpaid: SaleSnapshot = {
  tender: [delivery],
  cartLubes: [{ code: 'WASHER', name: 'Windshield Washer Fluid', qty: 1, price: 120 }],
  payment: [],
};
const signIn = (store: ForecourtStore) =>
  store.dispatch({ type: 'loggedIn', attendant: { sid: 'A1', sname: 'Juan' }, assignedPumps: [] });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives a load or a chain
 * of writes time to finish.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/** A memory store that counts its writes. */
function countingStore(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  // Lists what was written in order, with null standing for a removal.
  const writes: Array<string | null> = [];
  const storage: KeyValueStore = {
    get: (k) => inner.get(k),
    set: (k, v) => {
      writes.push(v);
      return inner.set(k, v);
    },
    remove: (k) => {
      writes.push(null);
      return inner.remove(k);
    },
  };
  return { storage, writes, data: inner.data };
}

describe('keeping the sale across a restart', () => {
  it('takes a kept sale back at the first sign-in, and never writes over it before', async () => {
    const { storage, writes, data } = countingStore({ [SALE_SNAPSHOT_KEY]: encodeSale(unpaid) });
    const store = new ForecourtStore();
    const stop = startSalePersistence({ store, storage });
    await settled();
    // A push before sign-in notifies the persistence too. Writing the empty store at that point
    // would erase the kept sale, so no write may appear.
    applyControllerPush(store, {
      type: 'stacked_deliveries_response',
      payload: { deliveries: [] },
    });
    expect(store.getState().tender).toEqual([]);
    expect(writes).toEqual([]);

    signIn(store);
    // The kept sale was read before, so it is restored within the sign-in dispatch itself, with
    // nothing to await.
    expect(store.getState().tender).toEqual([delivery]);
    expect(store.getState().cartLubes).toEqual(unpaid.cartLubes);
    await settled();
    expect(data.get(SALE_SNAPSHOT_KEY)).toBe(encodeSale(unpaid));
    // Signing out and in again in the same run brings nothing back.
    store.dispatch({ type: 'logout' });
    // The restore is used up after the first sign-in, so the sale dropped at logout stays gone and
    // its key is removed.
    signIn(store);
    expect(store.getState().tender).toEqual([]);
    await settled();
    expect(data.has(SALE_SNAPSHOT_KEY)).toBe(false);
    stop();
  });

  it('also restores when the sign-in came before the kept sale was read', async () => {
    const { storage } = countingStore({ [SALE_SNAPSHOT_KEY]: encodeSale(unpaid) });
    const store = new ForecourtStore();
    // This sign-in precedes the subscription, so no store change triggers the restore; the
    // finished read has to do it.
    signIn(store);
    startSalePersistence({ store, storage });
    await settled();
    expect(store.getState().tender).toEqual([delivery]);
  });

  it('writes each change of the sale, never a pump push, and removes a finished sale', async () => {
    const { storage, writes, data } = countingStore();
    const store = new ForecourtStore();
    startSalePersistence({ store, storage });
    await settled();
    signIn(store);
    store.dispatch({ type: 'setTender', deliveries: [delivery] });
    store.dispatch({ type: 'addLube', lube: unpaid.cartLubes[0]! });
    // These pushes change the store 50 times but leave the sale's fields alone, so they must add
    // nothing to the writes.
    for (let i = 0; i < 50; i++) {
      applyControllerPush(store, {
        type: 'pump_states_update',
        payload: { pumps: [{ PUMP: 1, LCD_AMT: i }] },
      });
    }
    await settled();
    // The second change came while the first write ran: only the latest is written after it.
    expect(writes).toEqual([encodeSale({ ...unpaid, cartLubes: [] }), encodeSale(unpaid)]);
    expect(data.get(SALE_SNAPSHOT_KEY)).toBe(encodeSale(unpaid));
    store.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'BIR-1' });
    // An emptied sale removes the key instead of storing an empty snapshot.
    store.dispatch({ type: 'clearActive' });
    await settled();
    expect(data.has(SALE_SNAPSHOT_KEY)).toBe(false);
  });

  it('keeps a paid sale that was never settled across a sign-out that cannot finish it', async () => {
    // The payment covers the whole sale: 850 for the delivery plus 120 for the washer fluid is
    // 970. One delivery is still outstanding in the settlement.
    const paid: SaleSnapshot = {
      ...unpaid,
      payment: [{ method: 'card', amount: 970 }],
      lastReceipt: { orNumber: 'OR-1', stamp: 'BIR-1' },
      settlement: { outstanding: [{ stamp: 'D-0001', pump: 3 }], failed: [] },
    };
    const { storage, writes, data } = countingStore({ [SALE_SNAPSHOT_KEY]: encodeSale(paid) });
    const store = new ForecourtStore();
    startSalePersistence({ store, storage });
    await settled();
    // A sign-in that signs itself out again (a pump tag) takes the sale back and leaves it be.
    signIn(store);
    store.dispatch({ type: 'logout' });
    await settled();
    // No removal at any moment, not just a correct value at the end: a restart in between would
    // otherwise lose the sale.
    expect(writes).not.toContain(null);
    expect(data.get(SALE_SNAPSHOT_KEY)).toBe(encodeSale(paid));
    // Persistence restores once per run, so the sale seen here was held by the store through the
    // logout.
    signIn(store);
    expect(store.getState()).toMatchObject({ tender: [delivery], lastReceipt: paid.lastReceipt });
  });

  it('drops a kept sale that cannot be read, says so once, and goes on', async () => {
    // The JSON breaks off in the middle, so it cannot be parsed.
    const { storage, data } = countingStore({ [SALE_SNAPSHOT_KEY]: '{"v":1,"tender":[null' });
    const store = new ForecourtStore();
    const notices = vi.fn();
    startSalePersistence({ store, storage, onUnreadable: notices });
    await settled();
    expect(notices).toHaveBeenCalledTimes(1);
    expect(data.has(SALE_SNAPSHOT_KEY)).toBe(false);
    signIn(store);
    store.dispatch({ type: 'setTender', deliveries: [delivery] });
    await settled();
    // Dropping the unreadable text does not stop later sales from being kept.
    expect(data.has(SALE_SNAPSHOT_KEY)).toBe(true);
  });

  it('keeps working when the preference store fails', async () => {
    // The failed read must still count as loaded, or the sign-in would wait for it forever. A
    // failed write likewise has to free the queue for the next value.
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('no storage')),
    };
    const store = new ForecourtStore();
    startSalePersistence({ store, storage: failing });
    await settled();
    signIn(store);
    store.dispatch({ type: 'setTender', deliveries: [delivery] });
    store.dispatch({ type: 'clearActive' });
    await settled();
    expect(store.getState().tender).toEqual([]);
  });
});
