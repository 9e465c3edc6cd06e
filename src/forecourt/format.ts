import { hundredthsOf, smallHundredthsOf } from './hundredths';

function twoDecimals(x: number, grouped: boolean): string {
  const small = smallHundredthsOf(x);
  if (small !== undefined) return smallTwoDecimals(small, grouped);
  const h = hundredthsOf(x);
  if (h === undefined) return String(x);
  const negative = h < 0n;
  const abs = negative ? -h : h;
  return signed(negative, group((abs / 100n).toString(), grouped), (abs % 100n).toString());
}

/** The same text from hundredths held in a double, as every figure a pump shows is. */
function smallTwoDecimals(h: number, grouped: boolean): string {
  const abs = Math.abs(h);
  const cents = abs % 100;
  return signed(h < 0, group(String((abs - cents) / 100), grouped), String(cents));
}

// Grouped by hand so the result never depends on the device's locale data.
const group = (whole: string, grouped: boolean) =>
  grouped && whole.length > 3 ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;

const signed = (negative: boolean, whole: string, cents: string) =>
  `${negative ? '-' : ''}${whole}.${cents.padStart(2, '0')}`;

/** "₱1,234.50"; a negative amount keeps its sign after the peso sign: "₱-5.00". */
export function peso(x: number): string {
  return `₱${twoDecimals(x, true)}`;
}

/** "30.00 L", no grouping. */
export function liters(x: number): string {
  return `${twoDecimals(x, false)} L`;
}

/** Price per litre: "₱65.40/L", no grouping. */
export function ppm(x: number): string {
  return `₱${twoDecimals(x, false)}/L`;
}
