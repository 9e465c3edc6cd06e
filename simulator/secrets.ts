import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

/** A fresh six-digit pairing code from the system's secure source. */
export function newPairingCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function isPairingCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** Compares two secrets in constant time; hashing first hides their lengths too. */
export function sameSecret(expected: string, given: string): boolean {
  const a = createHash('sha256').update(expected).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}
