import type { PumpDisplayStatus } from '../forecourt/pumpStatus';

// How pumps and grades look; the domain says what a pump is, this says how it is drawn.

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

/** The grade's row, exact match only; anything else falls back to "Unleaded 91". */
export function gradeStyleOf(name: string | undefined): FuelGradeStyle {
  const row = name ? FUEL_GRADES[name] : undefined;
  return row ?? (FUEL_GRADES[DEFAULT_GRADE] as FuelGradeStyle);
}
