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

/** The entry as the ledger keeps it: its reference as `keptReference` has it, if any. */
export function withKeptReference<E extends { readonly reference?: string }>(entry: E): E {
  if (entry.reference === undefined) return entry;
  const reference = keptReference(entry.reference);
  if (reference === entry.reference) return entry;
  const { reference: _typed, ...rest } = entry;
  return (reference === undefined ? rest : { ...rest, reference }) as E;
}
