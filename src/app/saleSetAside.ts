import type { ForecourtStore } from '../forecourt/ForecourtStore';
import { SALE_SNAPSHOT_KEY } from '../forecourt/saleSnapshot';
import {
  CRASHES_TO_SET_ASIDE,
  decodeCrashMark,
  decodeSetAside,
  encodeSetAside,
  nextCrashMark,
  SALE_CRASH_KEY,
  SET_ASIDE_KEY,
  type SetAsideSale,
} from '../forecourt/setAsideSales';
import type { KeyValueStore } from '../platform/keyValueStore';

/**
 * Counts a crash with the given kept sale on screen; resolves with whether it is the same
 * sale's second crash in a row, when it may be set aside. A failing store counts as a first.
 */
export async function recordSaleCrash(storage: KeyValueStore, sale: string): Promise<boolean> {
  try {
    const mark = nextCrashMark(decodeCrashMark(await storage.get(SALE_CRASH_KEY)), sale);
    await storage.set(SALE_CRASH_KEY, JSON.stringify(mark));
    return mark.crashes >= CRASHES_TO_SET_ASIDE;
  } catch {
    return false;
  }
}

/**
 * Moves the kept sale, verbatim, to the end of the list of sales set aside, then removes it,
 * so the next start is clean. Rejects, with the kept sale where it was, if the list cannot be
 * written.
 */
// NOTE: the sale is removed only after the list holding it has been written and read back:
// a sale that may be paid must never be lost between the two keys.
export async function setAsideKeptSale(
  storage: KeyValueStore,
  reason: string,
  now: () => number = Date.now,
): Promise<void> {
  const text = await storage.get(SALE_SNAPSHOT_KEY);
  if (text !== null && text !== '') {
    const list = decodeSetAside(await storage.get(SET_ASIDE_KEY));
    const entry: SetAsideSale = { at: Math.max(now(), ...list.map((e) => e.at + 1)), text, reason };
    const written = encodeSetAside([...list, entry]);
    await storage.set(SET_ASIDE_KEY, written);
    if ((await storage.get(SET_ASIDE_KEY)) !== written)
      throw new Error('The sale could not be set aside');
    await storage.remove(SALE_SNAPSHOT_KEY);
  }
  await storage.remove(SALE_CRASH_KEY);
}

/**
 * Reads the sales set aside into the store, and writes the list back whenever the store
 * changes it (a supervisor's release). Returns the way to stop.
 */
export function startSetAsideList(store: ForecourtStore, storage: KeyValueStore): () => void {
  let stopped = false;
  let loaded: readonly SetAsideSale[] | undefined;
  const unsubscribe = store.subscribe(() => {
    const list = store.getState().setAside;
    if (stopped || loaded === undefined || list === undefined || list === loaded) return;
    loaded = list;
    // Started and not waited for; a failed write leaves the release for this run only.
    storage.set(SET_ASIDE_KEY, encodeSetAside(list)).catch(() => undefined);
  });
  storage.get(SET_ASIDE_KEY).then(
    (text) => {
      if (stopped) return;
      const list = decodeSetAside(text);
      loaded = list;
      if (list.length > 0) store.dispatch({ type: 'setAsideLoaded', sales: list });
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}
