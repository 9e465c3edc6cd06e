import type { ForecourtState, StackedDelivery } from '../forecourt/ForecourtStore';

/** What the navigator knows of whose sale it is. */
export interface SaleSelection {
  /** The pump the navigator gives the tender view (its tender pump), if any. */
  readonly pump?: number;
  /** A handed-over pump whose delivery has not been reported yet: the sale has no fuel until it arrives. */
  readonly awaiting?: number;
  /** The sale is the tender list alone (the attendant's own picks); an empty one is no sale. */
  readonly tenderOnly?: boolean;
}

/**
 * The deliveries of the current sale: what is shown, paid and settled. The tender list when
 * it holds any; otherwise one delivery chosen by the selection. NOTE: with an empty tender
 * list the sale takes its pump's latest delivery, not the last of the whole list, which may be
 * another customer's; and while a handed-over pump's delivery is still on its way the sale
 * has no fuel at all, rather than someone else's.
 */
export function saleDeliveries(
  state: Pick<ForecourtState, 'tender' | 'deliveries'>,
  selection: SaleSelection = {},
): StackedDelivery[] {
  if (state.tender.length > 0) return [...state.tender];
  // NOTE: where the attendant picks the sale from their own deliveries, an emptied tender list
  // is no sale at all; the pump's latest delivery may be another attendant's, and paying it
  // would charge their customer's fuel to this one.
  if (selection.tenderOnly || selection.awaiting !== undefined) return [];
  const { pump } = selection;
  const latest =
    pump === undefined
      ? state.deliveries.at(-1)
      : state.deliveries.findLast((d) => d.PUMP === pump);
  return latest ? [latest] : [];
}
