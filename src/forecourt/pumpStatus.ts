import type { PumpState } from './ForecourtStore';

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
export type PumpStatusCode = (typeof PumpStatusCode)[keyof typeof PumpStatusCode];

export type PumpDisplayStatus =
  'idle' | 'calling' | 'authorizing' | 'fueling' | 'finished' | 'error' | 'locked';

export interface StatusStyle {
  label: string;
  /** Foreground and accent: text, dot, icons, progress. */
  color: string;
  /** Pill background tint. */
  bg: string;
  /** Border. */
  ring: string;
}

export const STATUS_STYLES: Readonly<Record<PumpDisplayStatus, StatusStyle>> = Object.freeze({
  idle: { label: 'Available', color: '#22C55E', bg: '#052E16', ring: '#166534' },
  calling: { label: 'Calling', color: '#F59E0B', bg: '#451A03', ring: '#92400E' },
  // NOTE: no status code maps here; the row exists for the kit and for a future code.
  authorizing: { label: 'Authorizing', color: '#60A5FA', bg: '#1E3A5F', ring: '#1D4ED8' },
  fueling: { label: 'Fueling', color: '#06B6D4', bg: '#083344', ring: '#0E7490' },
  finished: { label: 'Finished', color: '#10B981', bg: '#022C22', ring: '#065F46' },
  error: { label: 'Error', color: '#EF4444', bg: '#450A0A', ring: '#B91C1C' },
  locked: { label: 'Locked', color: '#6B7280', bg: '#111827', ring: '#374151' },
});

export interface FuelGradeStyle {
  color: string;
  bg: string;
  /** List price per litre; never shown, prices come from the pump or the delivery. */
  price: number;
}

export const DEFAULT_GRADE = 'Unleaded 91';

/**
 * Keyed by `ITEMNAME` exactly as the controller writes it. A prototype-free object, so a
 * grade named "constructor" or "toString" finds no row.
 */
export const FUEL_GRADES: Readonly<Record<string, FuelGradeStyle>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, FuelGradeStyle>, {
    'Unleaded 91': { color: '#22C55E', bg: '#052E16', price: 67.8 },
    'Unleaded 95': { color: '#F59E0B', bg: '#451A03', price: 72.5 },
    Diesel: { color: '#06B6D4', bg: '#083344', price: 65.4 },
    'Premium 97': { color: '#A855F7', bg: '#2E1065', price: 80.2 },
  }),
);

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

/** The grade's row, exact match only; anything else falls back to "Unleaded 91". */
export function gradeStyleOf(name: string | undefined): FuelGradeStyle {
  const row = name ? FUEL_GRADES[name] : undefined;
  return row ?? (FUEL_GRADES[DEFAULT_GRADE] as FuelGradeStyle);
}
