/*
 * Each helper puts one action through the dispatch of the store it is given, so tests reach a
 * state without writing it directly.
 */
import type { ForecourtStore } from '../ForecourtStore';
import type { Attendant, PumpState, StackedDelivery } from '../records';

/** Puts pumps into the store the way a controller push does. */
export function pushPumps(store: ForecourtStore, pumps: Record<number, PumpState>): void {
  // Object keys are strings at run time, so Number turns '3' back into pump id 3. Mode, nozzle and
  // the online flags are the same for every pump.
  store.dispatch({
    type: 'setPumps',
    pumps: Object.entries(pumps).map(([id, p]) => ({
      pumpId: Number(id),
      status: p.status,
      mode: 0,
      selectedNozzleId: 1,
      volume: p.volume,
      amount: p.amount,
      isOnline: true,
      isPoweredOn: true,
      itemName: p.itemName,
      price: p.price,
      sid: '',
      sname: '',
    })),
  });
}

export function pushDeliveries(store: ForecourtStore, deliveries: StackedDelivery[]): void {
  store.dispatch({ type: 'setDeliveries', deliveries });
}

export function signIn(
  store: ForecourtStore,
  attendant: Attendant,
  assignedPumps: number[] = [],
): void {
  store.dispatch({ type: 'loggedIn', attendant, assignedPumps });
}
