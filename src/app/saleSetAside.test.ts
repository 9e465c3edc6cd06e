/*
 * Runs the crash count, the move of a kept sale into the set-aside list and the start-up load of
 * that list against in-memory key-value stores. The move tests seed the raw keys, call the
 * function and read the raw keys back, so they check what the next start would find. The last test
 * adds a ForecourtStore: storage fills its state, a dispatched release changes it, and the
 * subscription writes the list back.
 */
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { SALE_SNAPSHOT_KEY } from '../forecourt/saleSnapshot';
import {
  decodeSetAside,
  encodeSetAside,
  SALE_CRASH_KEY,
  SET_ASIDE_KEY,
} from '../forecourt/setAsideSales';
import { memoryStore } from '../platform/keyValueStore';
import { recordSaleCrash, setAsideKeptSale, startSetAsideList } from './saleSetAside';

const KEPT = '{"v":1,"tender":[],"cartLubes":[],"payment":[],"sale":"whatever was kept"}';
/**
 * A zero-delay timer runs after the promise callbacks already queued, which lets the unawaited
 * read and write of startSetAsideList go through.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('a kept sale that stops the terminal', () => {
  it('is offered for setting aside on its second crash in a row, not its first', async () => {
    const storage = memoryStore();
    expect(await recordSaleCrash(storage, 'sale:T-1')).toBe(false);
    expect(await recordSaleCrash(storage, 'sale:T-1')).toBe(true);
    // Another sale starts its own count at one; the two crashes of T-1 do not carry over.
    expect(await recordSaleCrash(storage, 'sale:T-2')).toBe(false);
  });

  it('is moved verbatim behind the sales already set aside, and the next start is clean', async () => {
    const earlier = { at: 5, text: 'earlier', reason: 'x' };
    const storage = memoryStore({
      [SALE_SNAPSHOT_KEY]: KEPT,
      [SET_ASIDE_KEY]: encodeSetAside([earlier]),
      [SALE_CRASH_KEY]: '{"sale":"s","crashes":2}',
    });
    // The clock says 3 while the earlier entry has 5, so the new time is max(3, 5 + 1) = 6.
    await setAsideKeptSale(storage, 'Cannot read split', () => 3);
    expect(decodeSetAside(storage.data.get(SET_ASIDE_KEY) ?? null)).toEqual([
      earlier,
      // Never before an entry already there, so each entry's time names it.
      { at: 6, text: KEPT, reason: 'Cannot read split' },
    ]);
    expect(storage.data.has(SALE_SNAPSHOT_KEY)).toBe(false);
    expect(storage.data.has(SALE_CRASH_KEY)).toBe(false);
  });

  it('stays where it was when the list cannot be written', async () => {
    const storage = memoryStore({ [SALE_SNAPSHOT_KEY]: KEPT });
    // Only the write fails; it rejects before the removal is reached.
    storage.set = () => Promise.reject(new Error('full'));
    await expect(setAsideKeptSale(storage, 'boom')).rejects.toThrow('full');
    expect(storage.data.get(SALE_SNAPSHOT_KEY)).toBe(KEPT);
  });

  it('keeps an unreadable list whole when it adds to it', async () => {
    const storage = memoryStore({ [SALE_SNAPSHOT_KEY]: KEPT, [SET_ASIDE_KEY]: 'not json' });
    await setAsideKeptSale(storage, 'boom', () => 9);
    expect(decodeSetAside(storage.data.get(SET_ASIDE_KEY) ?? null).map((e) => e.text)).toEqual([
      'not json',
      KEPT,
    ]);
  });
});

describe('the list in the store', () => {
  it('is read at start-up and written back when the supervisor releases a sale', async () => {
    const storage = memoryStore({
      [SET_ASIDE_KEY]: encodeSetAside([{ at: 1, text: KEPT, reason: 'boom' }]),
    });
    const store = new ForecourtStore();
    const stop = startSetAsideList(store, storage);
    // The load must be through before the release: until then the subscriber ignores store changes
    // and would write nothing.
    await settled();
    expect(store.getState().setAside).toHaveLength(1);
    store.dispatch({ type: 'setAsideReleased', at: 1 });
    await settled();
    expect(decodeSetAside(storage.data.get(SET_ASIDE_KEY) ?? null)).toEqual([
      { at: 1, text: KEPT, reason: 'boom', released: true },
    ]);
    stop();
  });
});
