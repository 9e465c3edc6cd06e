import type { ProductRecord } from './ForecourtService';
import { textOf } from './coerce';

/** A catalogue product the screens can show, with its place in the controller's list. */
export interface ListedProduct {
  /** Index in the controller's list, skipped records counted, so ids stay put. */
  readonly position: number;
  readonly code: string;
  readonly name: string;
  readonly price: number;
}

// Plain decimal digits only: Number() would also read "", " ", "0x1F" and "1e3".
const PRICE_TEXT = /^\d+(?:\.\d+)?$/;

/** Pesos per unit, or undefined when the value is no finite, non-negative price. */
export function priceOf(value: unknown): number | undefined {
  const price =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && PRICE_TEXT.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isFinite(price) && price >= 0 ? price : undefined;
}

/**
 * Each record on its own: one without a usable price is left out, so a single bad record
 * cannot take the whole list (or the screen drawing it) down with it.
 */
export function decodeCatalog(records: readonly unknown[]): ListedProduct[] {
  const listed: ListedProduct[] = [];
  records.forEach((raw, position) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    const record = raw as Partial<Record<keyof ProductRecord, unknown>>;
    const price = priceOf(record.price);
    if (price === undefined) return;
    listed.push({ position, code: textOf(record.code), name: textOf(record.name), price });
  });
  return listed;
}
