/** A payload that does not have the shape its message type requires. */
export class PayloadError extends Error {}

export type Fields = Record<string, unknown>;

const MAX_TEXT = 256;

/**
 * An array is also of type object, hence its own test. The values inside stay unknown: each has to
 * go through one of the readers below before use.
 */
export function fieldsOf(payload: unknown, type: string): Fields {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new PayloadError(`${type} needs an object payload`);
  }
  return payload as Fields;
}

/**
 * Optional forgives a missing key alone, giving an empty string; null is still refused. A text of
 * 256 characters passes, 257 throws.
 */
export function text(fields: Fields, key: string, options: { optional?: boolean } = {}): string {
  const value = fields[key];
  if (value === undefined && options.optional) return '';
  if (typeof value !== 'string') throw new PayloadError(`${key} must be text`);
  if (value.length > MAX_TEXT) throw new PayloadError(`${key} is too long`);
  return value;
}

/**
 * Blanks alone are refused, but a good value comes back untrimmed.
 */
export function nonEmptyText(fields: Fields, key: string): string {
  const value = text(fields, key);
  if (value.trim() === '') throw new PayloadError(`${key} must not be empty`);
  return value;
}

/**
 * Number.isInteger also turns away NaN, the infinities and 1.5; a numeral sent as text, such as
 * "3", fails too.
 */
export function wholeNumber(fields: Fields, key: string, min = 0): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new PayloadError(`${key} must be a whole number of at least ${min}`);
  }
  return value;
}

/**
 * Accepts 0 and fractions; text such as "850.00" is refused.
 */
export function amount(fields: Fields, key: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new PayloadError(`${key} must be a number of at least 0`);
  }
  return value;
}

/**
 * Checks the list and its length, not its entries, which the caller must check.
 */
export function list(fields: Fields, key: string, maxLength = 100): unknown[] {
  const value = fields[key];
  if (!Array.isArray(value)) throw new PayloadError(`${key} must be a list`);
  if (value.length > maxLength) throw new PayloadError(`${key} has too many entries`);
  return value;
}
