import { useMemo } from 'react';
import { useForecourtState } from '../forecourt/useForecourtState';
import { prospectiveDeliveries, type SaleSelection } from './saleDeliveries';
import { saleTotals } from './saleTotals';

/**
 * The sale's total in pesos: the fixed sale's once payment has opened, else what the tender view
 * holds (or would pick on opening) with the cart's add-ons.
 */
export function useSaleTotal(selection?: SaleSelection): number {
  const tender = useForecourtState((s) => s.tender);
  const deliveries = useForecourtState((s) => s.deliveries);
  const cartLubes = useForecourtState((s) => s.cartLubes);
  const sale = useForecourtState((s) => s.sale);
  return useMemo(
    () =>
      sale
        ? sale.total
        : saleTotals(prospectiveDeliveries({ tender, deliveries }, selection), cartLubes).total,
    [sale, tender, deliveries, cartLubes, selection],
  );
}
