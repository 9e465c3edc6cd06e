import { fromCentavos, toCentavos } from '../forecourt/money';

/** One kind of money in the drawer; `centavos` is the one counted as an amount, not pieces. */
export interface Denomination {
  readonly key: string;
  readonly label: string;
  readonly kind: 'note' | 'coin' | 'centavos';
  /** Pesos a piece; 0 for the centavos, counted as one figure. */
  readonly value: number;
}

/** The drawer's money, largest first, as it is counted. */
export const DENOMINATIONS: readonly Denomination[] = [
  { key: 'n1000', label: '₱1,000', kind: 'note', value: 1000 },
  { key: 'n500', label: '₱500', kind: 'note', value: 500 },
  { key: 'n200', label: '₱200', kind: 'note', value: 200 },
  { key: 'n100', label: '₱100', kind: 'note', value: 100 },
  { key: 'n50', label: '₱50', kind: 'note', value: 50 },
  { key: 'n20', label: '₱20', kind: 'note', value: 20 },
  { key: 'c20', label: '₱20', kind: 'coin', value: 20 },
  { key: 'c10', label: '₱10', kind: 'coin', value: 10 },
  { key: 'c5', label: '₱5', kind: 'coin', value: 5 },
  { key: 'c1', label: '₱1', kind: 'coin', value: 1 },
  { key: 'centavos', label: 'Centavos', kind: 'centavos', value: 0 },
];

/**
 * Pieces counted per denomination key; for `centavos`, the pesos they make (under ₱1 a
 * piece, so they are summed rather than told apart).
 */
export type DrawerCount = Readonly<Record<string, number>>;

/** What one denomination's count is worth, in centavos. */
function centavosOf(d: Denomination, count: number): number {
  if (!(count > 0)) return 0;
  return d.kind === 'centavos' ? toCentavos(count) : Math.trunc(count) * d.value * 100;
}

/** What a denomination's count is worth, in pesos. */
export function denominationValue(d: Denomination, count: number | undefined): number {
  return fromCentavos(centavosOf(d, count ?? 0));
}

/** The cash the count makes, to the centavo. */
export function drawerTotal(count: DrawerCount): number {
  let c = 0;
  for (const d of DENOMINATIONS) c += centavosOf(d, count[d.key] ?? 0);
  return fromCentavos(c);
}

/** The count with only the denominations counted, so the record keeps no zeros. */
export function keptCount(count: DrawerCount): DrawerCount {
  const kept: Record<string, number> = {};
  for (const d of DENOMINATIONS) {
    const n = count[d.key] ?? 0;
    if (n > 0) kept[d.key] = d.kind === 'centavos' ? fromCentavos(toCentavos(n)) : Math.trunc(n);
  }
  return kept;
}
