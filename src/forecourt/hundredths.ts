/**
 * x in whole hundredths, rounded to the nearest with a half going away from zero, judged on
 * the decimal a person reads rather than the binary value: 1.005 gives 101, not 100. Reading
 * through 15 significant digits also absorbs float noise from earlier arithmetic
 * (2.6749999999999998 reads 2.675). Undefined for NaN and infinities.
 */
export function hundredthsOf(x: number): bigint | undefined {
  if (!Number.isFinite(x)) return undefined;
  const [mantissa = '0', exponent] = Math.abs(x).toPrecision(15).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + (exponent === undefined ? 0 : Number(exponent));
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  let result = BigInt(digits.slice(0, point + 2) || '0');
  if (digits.charAt(point + 2) >= '5') result += 1n;
  return x < 0 ? -result : result;
}
