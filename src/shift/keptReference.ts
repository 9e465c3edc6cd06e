import { keptReference } from '../sale/paymentReference';

/** The entry as the ledger keeps it: its reference as `keptReference` has it, if any. */
export function withKeptReference<E extends { readonly reference?: string }>(entry: E): E {
  if (entry.reference === undefined) return entry;
  const reference = keptReference(entry.reference);
  if (reference === entry.reference) return entry;
  const { reference: _typed, ...rest } = entry;
  return (reference === undefined ? rest : { ...rest, reference }) as E;
}
