import { useMemo } from 'react';
import { toPumpView, type PumpView } from '../forecourt/pumpStatus';
import { useForecourtState } from '../forecourt/useForecourtState';
import type { SaleSelection } from '../sale/saleDeliveries';
import { firstPumpNumberOf } from './quickFlowModel';

/**
 * The view of the lowest-numbered pump, which the quick flows give the sale screens, and their
 * selection: the sale is the deliveries the attendant put in tender, and nothing else.
 */
export function useFirstPump(): { pump?: PumpView; selection: SaleSelection } {
  const pumps = useForecourtState((s) => s.pumps);
  const first = firstPumpNumberOf(pumps);
  const entry = first === undefined ? undefined : pumps.get(first);
  return useMemo(() => {
    const pump = first !== undefined && entry ? toPumpView(first, entry) : undefined;
    return { pump, selection: { pump: pump?.id, tenderOnly: true } };
  }, [first, entry]);
}
