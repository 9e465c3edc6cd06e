import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { ForecourtState } from '../forecourt/forecourtState';
import {
  decodeSale,
  encodeSale,
  SALE_SNAPSHOT_KEY,
  sameSale,
  saleSnapshotOf,
  type SaleFields,
  type SaleSnapshot,
} from '../forecourt/saleSnapshot';
import type { KeyValueStore } from '../platform/keyValueStore';

export interface SalePersistenceOptions {
  store: ForecourtStore;
  storage: KeyValueStore;
  /** A kept sale could not be read and was dropped. */
  onUnreadable?: () => void;
  /** A kept sale was put back into the store. */
  onRestored?: (sale: SaleSnapshot) => void;
}

/**
 * Keeps the current sale in the preference store as it changes, and puts a kept sale back
 * into the store at the first sign-in after start-up. Returns the way to stop.
 */
// NOTE: until the kept sale has been read and the first sign-in has had the chance to take it
// back, nothing is written: the empty store at start-up must not overwrite the sale it resumes.
export function startSalePersistence({
  store,
  storage,
  onUnreadable,
  onRestored,
}: SalePersistenceOptions): () => void {
  let kept: SaleSnapshot | undefined;
  let loaded = false;
  let resumed = false;
  let stopped = false;
  let written: SaleFields | undefined;
  // One write at a time, the latest wanted value last, so an older write never lands after a newer one.
  let writing = false;
  let wanted: string | null | undefined;
  // Whether the key may hold something, so that an empty sale over an empty key writes nothing.
  let stored = true;

  const flush = () => {
    if (writing || wanted === undefined) return;
    const value = wanted;
    wanted = undefined;
    writing = true;
    const done = () => {
      writing = false;
      flush();
    };
    // Writes are started and not waited for by anyone; a failure leaves the last value standing.
    const write =
      value === null ? storage.remove(SALE_SNAPSHOT_KEY) : storage.set(SALE_SNAPSHOT_KEY, value);
    write.then(done, done);
  };

  const persist = (state: ForecourtState) => {
    if (written && sameSale(written, state)) return;
    written = state;
    const sale = saleSnapshotOf(state);
    if (!sale && !stored) return;
    stored = sale !== undefined;
    wanted = sale ? encodeSale(sale) : null;
    flush();
  };

  const settle = () => {
    if (stopped || resumed || !loaded) return;
    const state = store.getState();
    if (!state.attendant) return;
    resumed = true;
    const sale = kept;
    kept = undefined;
    // A sale begun in this run before the sign-in (there is none in practice) is not replaced.
    if (sale && !saleSnapshotOf(state)) {
      store.dispatch({ type: 'restoreSale', sale });
      const restored = saleSnapshotOf(store.getState());
      if (restored) onRestored?.(restored);
    }
    persist(store.getState());
  };

  const unsubscribe = store.subscribe(() => {
    if (stopped) return;
    if (!resumed) settle();
    else persist(store.getState());
  });

  storage.get(SALE_SNAPSHOT_KEY).then(
    (text) => {
      const read = decodeSale(text);
      stored = text !== null;
      if (read.kind === 'sale') kept = read.sale;
      if (read.kind === 'unreadable') {
        void storage.remove(SALE_SNAPSHOT_KEY).catch(() => undefined);
        onUnreadable?.();
      }
      loaded = true;
      settle();
    },
    () => {
      loaded = true;
      settle();
    },
  );

  return () => {
    stopped = true;
    unsubscribe();
  };
}
