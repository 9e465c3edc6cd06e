import type { ForecourtState } from '../forecourt/forecourtState';
import type { StackedDelivery } from '../forecourt/records';

/** What the navigator knows of whose sale it is. */
export interface SaleSelection {
  /** The pump the navigator gives the tender view (its tender pump), if any. */
  readonly pump?: number;
  /** A handed-over pump whose delivery has not been reported yet: the sale has no fuel until it arrives. */
  readonly awaiting?: number;
  /** The sale is the tender list alone (the attendant's own picks); an empty one is no sale. */
  readonly tenderOnly?: boolean;
}

type SaleLists = Pick<ForecourtState, 'tender' | 'deliveries'> &
  Partial<Pick<ForecourtState, 'sale'>>;

/**
 * The deliveries of the sale: the fixed sale's once payment has opened, else the tender list
 * (the attendant's picks). NOTE: never a stacked delivery nobody picked: one that lands later,
 * or the next one after a line is taken out, may be another customer's.
 */
export function saleDeliveries(
  state: Pick<ForecourtState, 'tender'> & Partial<Pick<ForecourtState, 'sale'>>,
): readonly StackedDelivery[] {
  return state.sale?.deliveries ?? state.tender;
}

/**
 * The delivery the tender view takes in as the attendant's pick when it opens with nothing in
 * tender (and payment not opened): the tender pump's latest delivery, or
 * with no pump the last stacked one. Decided once, as the view opens; none while a handed-over
 * pump's delivery is on its way, or where the attendant picks from their own deliveries.
 */
export function pickOnOpen(
  state: SaleLists,
  selection: SaleSelection = {},
): StackedDelivery | undefined {
  if (state.sale || state.tender.length > 0) return undefined;
  if (selection.tenderOnly || selection.awaiting !== undefined) return undefined;
  const { pump } = selection;
  return pump === undefined
    ? state.deliveries.at(-1)
    : state.deliveries.findLast((d) => d.PUMP === pump);
}

/** What the sale would hold if the tender view opened now: for the counts and points shown before it does. */
export function prospectiveDeliveries(
  state: SaleLists,
  selection: SaleSelection = {},
): readonly StackedDelivery[] {
  const pick = pickOnOpen(state, selection);
  return pick ? [pick] : saleDeliveries(state);
}
