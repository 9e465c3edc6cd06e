/*
 * Turns the pump records kept by number into the views that screens draw. A map of pumps goes
 * through pumpViewsOf to toPumpView, which renames the fields and has displayStatusOf reduce the
 * status number to a display word.
 */
import type { PumpState } from './records';

/** The controller's pump status numbers. */
export const PumpStatusCode = {
  Offline: 0,
  Idle: 1,
  PresetIn: 2,
  Calling: 3,
  Authz: 4,
  Fuel: 5,
  EFuel: 6,
  Stop: 7,
  SettleIn: 8,
  SFuel: 9,
  Stack: 10,
} as const;
/**
 * The union of the values 0 to 10, sharing its name with the object above so one import brings
 * both.
 */
export type PumpStatusCode = (typeof PumpStatusCode)[keyof typeof PumpStatusCode];

export type PumpDisplayStatus =
  'idle' | 'calling' | 'authorizing' | 'fueling' | 'finished' | 'error' | 'locked';

/** A pump as screens see it. */
export interface PumpView {
  id: number;
  status: PumpDisplayStatus;
  /** Absent when the pump reports no grade. */
  fuelGrade?: string;
  pricePerLiter: number;
  liters: number;
  amount: number;
}

/**
 * Takes any number, so codes without a case of their own, such as Stop (7) or an unlisted 11, come
 * out as error.
 */
export function displayStatusOf(code: number): PumpDisplayStatus {
  switch (code) {
    case PumpStatusCode.Offline:
      return 'locked';
    case PumpStatusCode.Idle:
      return 'idle';
    case PumpStatusCode.Calling:
      return 'calling';
    case PumpStatusCode.Authz:
    case PumpStatusCode.Fuel:
    case PumpStatusCode.EFuel:
      return 'fueling';
    case PumpStatusCode.Stack:
      return 'finished';
    default:
      return 'error';
  }
}

export function toPumpView(id: number, pump: PumpState): PumpView {
  return {
    id,
    status: displayStatusOf(pump.status),
    ...(pump.itemName !== '' ? { fuelGrade: pump.itemName } : {}),
    pricePerLiter: pump.price,
    liters: pump.volume,
    amount: pump.amount,
  };
}

/** One view per pump, in the map's (ascending) pump order. */
export function pumpViewsOf(pumps: ReadonlyMap<number, PumpState>): PumpView[] {
  return [...pumps].map(([id, pump]) => toPumpView(id, pump));
}
