/**
 * x in whole hundredths, rounded to the nearest with a half going away from zero, judged on
 * the decimal a person reads rather than the binary value: 1.005 gives 101, not 100. Reading
 * through 15 significant digits also absorbs float noise from earlier arithmetic
 * (2.6749999999999998 reads 2.675). Undefined for NaN and infinities.
 */
export function hundredthsOf(x: number): bigint | undefined {
  const small = smallHundredthsOf(x);
  return small === undefined ? digitHundredthsOf(x) : BigInt(small);
}

/** `hundredthsOf` for any size, digit by digit. */
export function digitHundredthsOf(x: number): bigint | undefined {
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

/** Below this size the hundredths fit a double exactly (at most 15 digits). */
const SMALL = 1e13;
const FIVE = '5'.charCodeAt(0);

/**
 * `hundredthsOf` as a plain number, for the sizes every amount and volume on a forecourt has
 * (|x| < 10¹³, down to 10⁻⁶); undefined outside them and for NaN and infinities. The same
 * reading of the same 15 digits, without the big integer: the running figures of every pump
 * are formatted on every push.
 */
export function smallHundredthsOf(x: number): number | undefined {
  const abs = Math.abs(x);
  // NaN fails both comparisons; tiny values print with an exponent.
  if (!(abs < SMALL) || (abs !== 0 && abs < 1e-6)) return undefined;
  let result: number;
  const scaled = abs * 100;
  // The 15 digits and this product differ by less than 10⁻¹⁴ of it: away from a half, both
  // round to the same whole number, and no text is needed.
  if (Math.abs(scaled - Math.floor(scaled) - 0.5) > scaled * 1e-14) {
    result = Math.round(scaled);
  } else {
    // With at most 13 whole digits, 15 significant digits always print a point and two decimals.
    const text = abs.toPrecision(15);
    const point = text.indexOf('.');
    result = Number(text.slice(0, point) + text.slice(point + 1, point + 3));
    if (text.charCodeAt(point + 3) >= FIVE) result += 1;
  }
  // No negative zero: a figure that rounds to nothing is nothing.
  return x < 0 && result > 0 ? -result : result;
}
