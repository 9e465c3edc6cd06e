import type { ForecourtState } from './forecourtState';

/**
 * Whether the sale is paid (its receipt issued) while some of its deliveries are not yet
 * confirmed settled by the controller: before the first settlement attempt every paid delivery
 * is outstanding, afterwards those the controller has not confirmed.
 */
export function awaitsSettlement(
  state: Pick<ForecourtState, 'lastReceipt' | 'settlement' | 'tender'> &
    Partial<Pick<ForecourtState, 'sale'>>,
): boolean {
  if (!state.lastReceipt) return false;
  if (state.settlement) return state.settlement.outstanding.length > 0;
  return (state.sale?.deliveries ?? state.tender).length > 0;
}
