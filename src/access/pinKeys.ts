/** The sign-in keypads' keys, in display order (three columns). */
export const PIN_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '⌫', '0', 'C'] as const;
export type PinKey = (typeof PIN_KEYS)[number];

export const PIN_LENGTH = 4;

/** The PIN after one key: "C" empties, "⌫" drops the last digit, digits stop at four. */
export function pinAfterKey(pin: string, key: PinKey): string {
  if (key === 'C') return '';
  if (key === '⌫') return pin.slice(0, -1);
  return pin.length >= PIN_LENGTH ? pin : pin + key;
}
