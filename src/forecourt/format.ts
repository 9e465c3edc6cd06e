import { hundredthsOf } from './hundredths';

function twoDecimals(x: number, grouped: boolean): string {
  const h = hundredthsOf(x);
  if (h === undefined) return String(x);
  const negative = h < 0n;
  const abs = negative ? -h : h;
  let whole = (abs / 100n).toString();
  // Grouped by hand so the result never depends on the device's locale data.
  if (grouped) whole = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${cents}`;
}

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
