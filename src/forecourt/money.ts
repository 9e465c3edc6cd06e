import { hundredthsOf } from './hundredths';

/** Five points for each full ₱100. */
export const POINTS_PER_STEP = 5;
export const POINTS_STEP_CENTAVOS = 100_00;
/** Value-added tax contained in a tax-inclusive total. */
export const VAT_RATE = 0.12;

/** Whole centavos, a half centavo going away from zero; NaN for a value that is no number. */
export function toCentavos(pesos: number): number {
  const h = hundredthsOf(pesos);
  return h === undefined ? NaN : Number(h);
}

export function fromCentavos(centavos: number): number {
  return centavos / 100;
}

/** Adds in whole centavos so that 33.33 + 33.33 + 33.34 is exactly 100. */
export function sumPesos(values: Iterable<number>): number {
  let total = 0;
  for (const v of values) total += toCentavos(v);
  return fromCentavos(total);
}

/** price × qty to the centavo. */
export function linePesos(price: number, qty: number): number {
  return fromCentavos(toCentavos(price * qty));
}

/** Two decimals, no separator: the tender payload's amount ("1714.56", "1000.00"). */
export function amountText(pesos: number): string {
  const c = toCentavos(pesos);
  if (Number.isNaN(c)) return String(pesos);
  const sign = c < 0 ? '-' : '';
  const abs = Math.abs(c);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** ⌊amount ÷ 100⌋ × 5, judged on whole centavos so 99.99999999 float drift cannot cost points. */
export function pointsToEarn(amount: number): number {
  const c = toCentavos(amount);
  if (Number.isNaN(c)) return 0;
  return Math.floor(c / POINTS_STEP_CENTAVOS) * POINTS_PER_STEP;
}

/** The VAT inside a tax-inclusive total (total − total ÷ 1.12), left unrounded for display. */
export function vatOf(total: number): number {
  const c = toCentavos(total);
  return (c - c / (1 + VAT_RATE)) / 100;
}
