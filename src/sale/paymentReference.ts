import type { PaymentMethod } from '../forecourt/ForecourtStore';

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

/** The reference a payment by `method` carries; none for cash, or when nothing was given. */
export function referenceOf(
  method: PaymentMethod,
  references: PaymentReferences,
): string | undefined {
  if (method === 'cash') return undefined;
  const reference = references[method]?.trim();
  return reference ? reference : undefined;
}

/** The "Ref" a receipt or shift entry shows: none for cash, else the reference or "no reference". */
export function referenceShownOf(
  method: string,
  reference: string | undefined,
): string | undefined {
  if (method === 'cash') return undefined;
  return reference ?? NO_REFERENCE_TEXT;
}
