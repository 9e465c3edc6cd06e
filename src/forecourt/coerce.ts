// Controller JSON may hold anything, even objects whose toString or valueOf is not a function;
// these conversions never throw, so decoding a record never can.

/** The value as a number: 0 when missing or null, NaN when it cannot be one. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

/** The value as text: empty when missing, null or not convertible. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}
