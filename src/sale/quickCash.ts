import { fromCentavos, toCentavos } from '../forecourt/money';
import { KEYPAD_MAX_LENGTH } from '../ui/keypadPress';

/** The peso notes a customer hands over, smallest first. */
export const PESO_NOTES = [20, 50, 100, 200, 500, 1000] as const;

/** At most this many round sums are offered beside "Exact". */
export const QUICK_SUMS = 3;

/** One quick-cash chip: what it reads and the cash text it puts on the keypad. */
export interface QuickCashChip {
  readonly label: string;
  readonly text: string;
}

/** "1000", "980.50": the keypad's own spelling of an amount, without a needless ".00". */
export function cashTextOf(pesos: number): string {
  const centavos = toCentavos(pesos);
  if (centavos % 100 === 0) return String(centavos / 100);
  return fromCentavos(centavos).toFixed(2);
}

/** "₱1,500": a whole-peso sum, grouped by hand as every amount is. */
export function wholePesoText(pesos: number): string {
  return `₱${String(Math.trunc(pesos)).replace(/\B(?=(\d{3})+$)/g, ',')}`;
}

/**
 * The round sums a customer is likely to hand over for the amount due, smallest first, each above
 * it (a sum equal to it is the "Exact" chip): any single note bigger than the amount due, and the
 * next multiples of the biggest note the amount due already reaches (the ₱20 note below ₱20).
 * For ₱980: the ₱1,000 note, and ₱500 multiples ₱1,000, ₱1,500, ₱2,000. At most QUICK_SUMS, and
 * none the keypad could not hold.
 */
export function quickSumsOf(due: number): number[] {
  const dueCentavos = toCentavos(due);
  if (!(dueCentavos > 0)) return [];
  const notes = PESO_NOTES.map((n) => n * 100);
  const step = notes.filter((n) => n <= dueCentavos).at(-1) ?? notes[0]!;
  const first = (Math.floor(dueCentavos / step) + 1) * step;
  const sums = new Set<number>(notes.filter((n) => n > dueCentavos));
  for (let k = 0; k < QUICK_SUMS; k++) sums.add(first + k * step);
  return [...sums]
    .sort((a, b) => a - b)
    .slice(0, QUICK_SUMS)
    .map((c) => c / 100)
    .filter((pesos) => String(pesos).length <= KEYPAD_MAX_LENGTH);
}

/** "Exact" and the round sums, for a cash payment of the amount due; none when nothing is due. */
export function quickCashChipsOf(due: number): QuickCashChip[] {
  if (!(toCentavos(due) > 0)) return [];
  return [
    { label: 'Exact', text: cashTextOf(due) },
    ...quickSumsOf(due).map((s) => ({ label: wholePesoText(s), text: String(s) })),
  ];
}
