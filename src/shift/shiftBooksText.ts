import { peso } from '../forecourt/format';
import type { GradeTotal, Shift, ShiftDrop, ShiftEntry, ShiftTotals } from './shiftLedger';
import { timeOf } from './shiftText';

/**
 * The methods paid on another machine (the card terminal, the customer's phone), whose
 * payments the supervisor matches against that machine's settlement by their reference.
 */
export const REFERENCED_METHODS: readonly string[] = ['card', 'qr', 'ewallet'];
export const NO_REFERENCE = 'no reference';

/** The shift's paid card, QR and e-wallet sales, oldest first, as their settlement slips list them. */
export function referencedPaymentsOf(shift: Pick<Shift, 'entries'>): ShiftEntry[] {
  return shift.entries.filter((e) => e.outcome === 'paid' && REFERENCED_METHODS.includes(e.method));
}

/** The grades sold, by name. */
export function gradeRowsOf(totals: ShiftTotals): { grade: string; total: GradeTotal }[] {
  return Object.entries(totals.byGrade)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([grade, total]) => ({ grade: grade || 'Fuel', total }));
}

/** A drop as a row shows it. */
export function dropLabel(drop: ShiftDrop): string {
  return `Cash drop, ${timeOf(drop.at)}, ${peso(drop.amount)}`;
}
