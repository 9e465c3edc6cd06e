import type { PaymentMethod } from '../forecourt/records';

/** The methods paid away from the terminal, whose reference the attendant keeps. */
export type ReferenceMethod = Exclude<PaymentMethod, 'cash'>;

/** The reference held for each method while the payment screen is open. */
export type PaymentReferences = Partial<Record<ReferenceMethod, string>>;

/** The typed references: the card terminal's approval code and the wallet's transfer number. */
export const REFERENCE_FIELDS = {
  card: { label: 'Approval code', maxLength: 12 },
  // NOTE: longer than an approval code: wallet transfer numbers run to 13 digits and more.
  ewallet: { label: 'Reference no.', maxLength: 20 },
} as const;

/** A decoded code is kept whole up to this length; longer is cut, to keep the records bounded. */
export const QR_REFERENCE_MAX = 256;

export const NO_REFERENCE_TEXT = 'no reference';

/** What a reference field keeps of what was typed: letters (as capitals) and digits, up to its length. */
export function typedReferenceOf(method: keyof typeof REFERENCE_FIELDS, typed: string): string {
  return typed
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, REFERENCE_FIELDS[method].maxLength);
}

/** What the camera read, as kept: its text, cut to QR_REFERENCE_MAX. */
export function decodedReferenceOf(text: string): string {
  return text.trim().slice(0, QR_REFERENCE_MAX);
}

/**
 * The reference a payment by `method` carries, as kept (see keptReference); none for cash, or
 * when nothing was given.
 */
export function referenceOf(
  method: PaymentMethod,
  references: PaymentReferences,
): string | undefined {
  if (method === 'cash') return undefined;
  return keptReference(references[method]);
}

/** The "Ref" a receipt or shift entry shows: none for cash, else the reference or "no reference". */
export function referenceShownOf(
  method: string,
  reference: string | undefined,
): string | undefined {
  if (method === 'cash') return undefined;
  return reference ?? NO_REFERENCE_TEXT;
}

/** Whether the digits pass the Luhn check that every card number passes. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The reference as kept. NOTE: a reference is the card terminal's approval or trace number, not
 * card data; but one typed by hand could be a whole card number, which the record must never
 * hold, so a text that reads as one (13 to 19 digits passing the Luhn check) keeps its last four.
 */
export function keptReference(reference: string | undefined): string | undefined {
  const ref = reference?.trim();
  if (!ref) return undefined;
  const digits = ref.replace(/[\s-]/g, '');
  if (/^\d{13,19}$/.test(digits) && luhn(digits)) return `…${digits.slice(-4)}`;
  return ref;
}
