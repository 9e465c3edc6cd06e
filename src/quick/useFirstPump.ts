import { useMemo } from 'react';
import type { PumpView } from '../forecourt/pumpStatus';
import { useForecourtState } from '../forecourt/useForecourtState';
import type { SaleSelection } from '../sale/saleDeliveries';
import { firstPumpNumberOf, salePumpOf } from './quickFlowModel';

/**
 * The pump the quick flows give the sale screens (the tendered delivery's own, else the
 * lowest-numbered one) and their selection: the sale is the deliveries the attendant put in
 * tender, and nothing else.
 */
export function useFirstPump(): { pump?: PumpView; selection: SaleSelection } {
  const pumps = useForecourtState((s) => s.pumps);
  const tender = useForecourtState((s) => s.tender);
  const first = firstPumpNumberOf(pumps);
  // The selection keeps its identity across pump pushes, so the screens' effects keyed on it
  // do not rerun with every push.
  const selection = useMemo(() => ({ pump: first, tenderOnly: true }), [first]);
  const pump = useMemo(() => salePumpOf(tender, pumps), [tender, pumps]);
  return { pump, selection };
}
