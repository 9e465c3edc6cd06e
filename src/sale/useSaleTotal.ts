import { useMemo } from 'react';
import { useForecourtState } from '../forecourt/useForecourtState';
import { saleDeliveries, type SaleSelection } from './saleDeliveries';
import { saleTotals } from './saleTotals';

/** The sale's total in pesos, as the tender view shows it: its deliveries and the cart's add-ons. */
export function useSaleTotal(selection?: SaleSelection): number {
  const tender = useForecourtState((s) => s.tender);
  const deliveries = useForecourtState((s) => s.deliveries);
  const cartLubes = useForecourtState((s) => s.cartLubes);
  return useMemo(
    () => saleTotals(saleDeliveries({ tender, deliveries }, selection), cartLubes).total,
    [tender, deliveries, cartLubes, selection],
  );
}
