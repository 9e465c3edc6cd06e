/**
 * Whole centavos of a peso amount as it is written, an exact half going away from zero, the way
 * the terminal rounds: 1.005 is 101, though 1.005 × 100 is 100.49999999999999 in floating point.
 */
export function toCentavos(pesos: number): number {
  const whole = Math.round(Number((Math.abs(pesos) * 100).toPrecision(15)));
  return pesos < 0 ? -whole : whole;
}
