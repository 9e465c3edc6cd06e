/** The twelve keys in display order: three columns, four rows. */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫'] as const;

export type KeypadKey = (typeof KEYPAD_KEYS)[number];

export const KEYPAD_BACKSPACE = '⌫';

/** Keys other than backspace are refused once the text is this long. */
export const KEYPAD_MAX_LENGTH = 8;

/**
 * The text after pressing `key` on `value`, or null when the press does nothing.
 * The first rule that applies wins.
 */
export function keypadPress(value: string, key: KeypadKey): string | null {
  if (key === KEYPAD_BACKSPACE) return value.slice(0, -1);
  if (key === '.' && value.includes('.')) return null;
  // NOTE: a lone zero is replaced by the next digit, so "0" then "0" stays "0" (and still reports).
  if (value === '0' && key !== '.') return key;
  if (value.length >= KEYPAD_MAX_LENGTH) return null;
  return value + key;
}
