export const PAIRING_CODE_LENGTH = 6;

/** Keeps only the digits of what was typed or pasted, cut to the first six. */
export function filterPairingCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PAIRING_CODE_LENGTH);
}
