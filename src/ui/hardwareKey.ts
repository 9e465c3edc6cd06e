/** What a hardware key means to an on-screen keypad. */
export type HardwareKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '⌫' | 'Enter';

const DIGITS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/**
 * The keypad key a physical key stands for, or null. Digits from the top row and the number
 * pad alike; Backspace and Delete both take the last character off; the number pad's decimal
 * key gives "," in some layouts, which is a point here as well. Chords are left to the system.
 */
export function hardwareKeyOf(event: KeyLike): HardwareKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  const { key } = event;
  if (DIGITS.has(key)) return key as HardwareKey;
  if (key === '.' || key === ',' || key === 'Decimal') return '.';
  if (key === 'Backspace' || key === 'Delete') return '⌫';
  if (key === 'Enter') return 'Enter';
  return null;
}
