/*
 * Adds up a sale from its delivery amounts and cart lines, leaving the centavo arithmetic to the
 * imported money helpers; it keeps no state.
 */
import type { CartLube, StackedDelivery } from '../forecourt/records';
import { linePesos, sumPesos } from '../forecourt/money';
import { saleTotalOf } from '../forecourt/saleLife';

export { pointsToEarn } from '../forecourt/money';

/** The sale's sums in pesos, each added in whole centavos. */
export interface SaleTotals {
  readonly fuel: number;
  readonly addOns: number;
  readonly total: number;
}

export function addOnsTotal(cartLubes: readonly Pick<CartLube, 'price' | 'qty'>[]): number {
  return sumPesos(cartLubes.map((l) => linePesos(l.price, l.qty)));
}

export function saleTotals(
  deliveries: readonly Pick<StackedDelivery, 'LCD_AMT'>[],
  cartLubes: readonly Pick<CartLube, 'price' | 'qty'>[],
): SaleTotals {
  // The total comes from saleTotalOf over the same inputs, not from adding fuel and addOns here as
  // floating-point pesos.
  return {
    fuel: sumPesos(deliveries.map((d) => d.LCD_AMT)),
    addOns: addOnsTotal(cartLubes),
    total: saleTotalOf(deliveries, cartLubes),
  };
}
