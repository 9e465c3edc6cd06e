/*
 * Builds pump and delivery records for tests, with diesel at 65.4 as the default so a case states
 * only what it is about.
 */
import type { PumpState, StackedDelivery } from '../records';
import { PumpStatusCode } from '../pumpStatus';

export const { Offline, Idle, Calling, Fuel, Stop, Stack } = PumpStatusCode;

/** A pump state with sensible figures; override what the case is about. */
export function pumpState(status: number, over: Partial<PumpState> = {}): PumpState {
  return { status, itemName: 'Diesel', price: 65.4, volume: 0, amount: 0, ...over };
}

export function pumpMap(
  entries: ReadonlyArray<readonly [number, PumpState]>,
): Map<number, PumpState> {
  // Sorts a copy, so the caller's array keeps its order; a Map iterates as inserted, hence by
  // ascending pump id.
  return new Map([...entries].sort((a, b) => a[0] - b[0]));
}

export function delivery(pump: number, stamp: string, amount = 500): StackedDelivery {
  // The quantity is derived and left unrounded: 500 / 65.4 gives about 7.645.
  return {
    PUMP: pump,
    STAMP: stamp,
    ITEMNAME: 'Diesel',
    LCD_QTY: amount / 65.4,
    LCD_AMT: amount,
    PRICE: 65.4,
    SID: 'A1',
  };
}
