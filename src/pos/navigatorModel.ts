import type { ForecourtAction } from '../forecourt/forecourtReducer';
import type { ForecourtState } from '../forecourt/forecourtState';
import type { StackedDelivery } from '../forecourt/records';
import { toPumpView } from '../forecourt/pumpStatus';
import { pickOnOpen, prospectiveDeliveries, type SaleSelection } from '../sale/saleDeliveries';

export type PosTab = 'pumps' | 'stack' | 'items' | 'tender' | 'loyalty';
export type PosOverlay =
  'auth' | 'fueling' | 'addons' | 'loyalty' | 'payment' | 'complete' | 'shift';

/** What the navigator shows; everything about the forecourt stays in the store. */
export interface NavState {
  readonly tab: PosTab;
  readonly overlay?: PosOverlay;
  readonly selected?: number;
  /** A pump whose delivery the tender tab waits for, handed over before the controller reported it. */
  readonly awaiting?: number;
  /**
   * Stamps of the followed pump's deliveries already stacked when its fuelling view opened:
   * an earlier customer's, never the one being fuelled now.
   */
  readonly heldBefore?: readonly string[];
}

export const initialNavState: NavState = Object.freeze({ tab: 'pumps' });

/** The outcome of an operation: store actions to dispatch first, then the new navigator state. */
export interface NavStep {
  readonly actions: readonly ForecourtAction[];
  readonly nav: NavState;
}

const pumpsHome: NavState = initialNavState;

/**
 * Where the terminal opens: on the receipt of a paid sale that was never finished (a sale taken
 * back after the app was killed), on the tender of an unpaid one, else on the pumps.
 */
export function resumedNavOf(
  state: Pick<ForecourtState, 'lastReceipt' | 'tender' | 'cartLubes' | 'selectedLoyalty'> &
    Partial<Pick<ForecourtState, 'sale'>>,
): NavState {
  if (state.lastReceipt) return { tab: 'tender', overlay: 'complete' };
  // A sale whose payment had opened resumes there: a tender out when the app stopped is retried
  // as it was, never sent afresh.
  if (state.sale) return { tab: 'tender', overlay: 'payment' };
  if (state.tender.length > 0 || state.cartLubes.length > 0 || state.selectedLoyalty)
    return { tab: 'tender' };
  return pumpsHome;
}

export function saleInProgressOf(
  state: Pick<ForecourtState, 'activeSale' | 'deliveries' | 'cartLubes'> &
    Partial<Pick<ForecourtState, 'sale' | 'tender'>>,
): boolean {
  return (
    state.sale !== undefined ||
    (state.tender?.length ?? 0) > 0 ||
    state.activeSale !== undefined ||
    state.deliveries.length > 0 ||
    state.cartLubes.length > 0
  );
}

/**
 * The number of the pump the tender tab is given: the handed-over pump while its delivery is
 * on its way; else the pump of the first delivery in tender; else the lowest pump with a
 * stacked delivery, the selection, or the lowest pump. NOTE: the tender list's own pump comes
 * first so that the subtitle names the pump whose fuel is listed, not another customer's.
 * Reads only the map's keys, so pushes cost no views.
 */
export function tenderPumpNoOf(
  nav: Pick<NavState, 'selected' | 'awaiting'>,
  state: Pick<ForecourtState, 'pumps' | 'deliveries' | 'tender'>,
): number | undefined {
  if (nav.awaiting !== undefined) return nav.awaiting;
  const first = state.tender[0]?.PUMP;
  if (first !== undefined && state.pumps.has(first)) return first;
  const withDelivery = new Set(state.deliveries.map((d) => d.PUMP));
  let lowest: number | undefined;
  for (const pumpNo of state.pumps.keys()) {
    if (withDelivery.has(pumpNo)) return pumpNo;
    lowest ??= pumpNo;
  }
  return nav.selected !== undefined && state.pumps.has(nav.selected) ? nav.selected : lowest;
}

/** Whose sale the tender tab, its badge and the payment work on. */
export function saleSelectionOf(
  nav: Pick<NavState, 'selected' | 'awaiting'>,
  state: Pick<ForecourtState, 'pumps' | 'deliveries' | 'tender'>,
): SaleSelection {
  return selectionFor(tenderPumpNoOf(nav, state), nav.awaiting);
}

/** The selection for a tender pump already worked out (`tenderPumpNoOf`). */
export function selectionFor(
  pump: number | undefined,
  awaiting: number | undefined,
): SaleSelection {
  if (awaiting !== undefined) return { pump, awaiting };
  return pump === undefined ? {} : { pump };
}

/** The number of deliveries of the current sale, counting the one the tender tab would pick. */
export function tenderCountOf(
  state: Pick<ForecourtState, 'tender' | 'deliveries'> & Partial<Pick<ForecourtState, 'sale'>>,
  selection?: SaleSelection,
): number {
  return prospectiveDeliveries(state, selection).length;
}

/** The stacked deliveries not in the tender list, in the store's order. */
export function untenderedOf(
  state: Pick<ForecourtState, 'tender' | 'deliveries'>,
): StackedDelivery[] {
  const inTender = new Set(state.tender.map((d) => d.STAMP));
  return state.deliveries.filter((d) => !inTender.has(d.STAMP));
}

export function stackCountOf(state: Pick<ForecourtState, 'tender' | 'deliveries'>): number {
  return untenderedOf(state).length;
}

export function openTab(nav: NavState, tab: PosTab): NavStep {
  return { actions: [], nav: { tab, selected: nav.selected } };
}

/**
 * Opens the tender tab. NOTE: on an empty sale the delivery it would show is taken in as the
 * attendant's pick, once, now: a delivery that lands later never slips into the sale, and
 * taking the line out leaves the sale without it rather than bringing in another.
 */
export function openTenderTab(
  nav: NavState,
  state: Pick<ForecourtState, 'pumps' | 'deliveries' | 'tender' | 'sale'>,
): NavStep {
  const step = openTab(nav, 'tender');
  const pick = pickOnOpen(state, saleSelectionOf(nav, state));
  return pick ? { ...step, actions: [{ type: 'setTender', deliveries: [pick] }] } : step;
}

export function backToPumps(): NavStep {
  return { actions: [{ type: 'clearActive' }], nav: pumpsHome };
}

/** Back or done from the Loyalty tab: to the tender tab while a sale is there, else the pumps. */
export function leaveLoyaltyTab(
  nav: NavState,
  tenderCount: number,
  state: Pick<ForecourtState, 'pumps' | 'deliveries' | 'tender' | 'sale'>,
): NavStep {
  return tenderCount === 0 ? openTab(nav, 'pumps') : openTenderTab(nav, state);
}

export function goHome(): NavStep {
  return { actions: [], nav: pumpsHome };
}

/** Replaces the tender list (never extends it) and shows the tender tab. */
export function tenderDeliveries(deliveries: readonly StackedDelivery[]): NavStep {
  return { actions: [{ type: 'setTender', deliveries: [...deliveries] }], nav: { tab: 'tender' } };
}

/** Appends a delivery to the tender list (once) and shows the tender tab. */
export function addToTender(nav: NavState, delivery: StackedDelivery): NavStep {
  return { actions: [{ type: 'addToTender', delivery }], nav: openTab(nav, 'tender').nav };
}

/**
 * Tenders the latest stacked delivery of the given pump. NOTE: matched to the pump on
 * purpose: the last delivery of the whole list may be another customer's. When the
 * controller has not reported one for this pump yet, the tender list is emptied. After a
 * followed fuelling, deliveries that pump already held before it (`heldBefore`) do not count.
 */
export function tenderLatest(
  state: Pick<ForecourtState, 'deliveries'>,
  pumpNo: number | undefined,
  heldBefore: readonly string[] = [],
): NavStep {
  const latest = latestDeliveryOf(state.deliveries, pumpNo, heldBefore);
  const step = tenderDeliveries(latest ? [latest] : []);
  if (latest || pumpNo === undefined) return step;
  const awaited: NavState = { ...step.nav, awaiting: pumpNo };
  return { ...step, nav: heldBefore.length > 0 ? { ...awaited, heldBefore } : awaited };
}

function latestDeliveryOf(
  deliveries: readonly StackedDelivery[],
  pumpNo: number | undefined,
  heldBefore: readonly string[] = [],
): StackedDelivery | undefined {
  return deliveries.findLast((d) => d.PUMP === pumpNo && !heldBefore.includes(d.STAMP));
}

/** Stamps of the pump's deliveries stacked right now. */
function stampsOfPump(deliveries: readonly StackedDelivery[], pumpNo: number): string[] {
  return deliveries.filter((d) => d.PUMP === pumpNo).map((d) => d.STAMP);
}

/** Opens the fuelling view of the selected pump, noting the deliveries it already holds. */
export function followFueling(nav: NavState, state: Pick<ForecourtState, 'deliveries'>): NavStep {
  const heldBefore = nav.selected === undefined ? [] : stampsOfPump(state.deliveries, nav.selected);
  const next: NavState = { tab: nav.tab, selected: nav.selected, overlay: 'fueling' };
  return { actions: [], nav: heldBefore.length > 0 ? { ...next, heldBefore } : next };
}

/**
 * The controller reports a pump finished before it sends the delivery list that holds the
 * new delivery. NOTE: so a hand-over that found nothing for its pump keeps waiting on the
 * tender tab, and tenders that pump's delivery when it arrives, unless the attendant has
 * moved on or chosen deliveries meanwhile.
 */
export function awaitedTender(
  nav: NavState,
  state: Pick<ForecourtState, 'deliveries' | 'tender'>,
): NavStep | undefined {
  if (nav.awaiting === undefined || nav.tab !== 'tender' || nav.overlay !== undefined) return;
  if (state.tender.length > 0)
    return { actions: [], nav: { ...nav, awaiting: undefined, heldBefore: undefined } };
  const latest = latestDeliveryOf(state.deliveries, nav.awaiting, nav.heldBefore);
  if (!latest) return;
  return {
    actions: [{ type: 'setTender', deliveries: [latest] }],
    nav: { ...nav, awaiting: undefined, heldBefore: undefined },
  };
}

/** A card tap: the pump's display status decides what opens. */
export function selectPump(
  nav: NavState,
  state: Pick<ForecourtState, 'pumps' | 'deliveries'>,
  pumpNo: number,
): NavStep {
  const pump = state.pumps.get(pumpNo);
  if (!pump) return { actions: [], nav };
  const base = { tab: nav.tab, overlay: nav.overlay, selected: pumpNo };
  switch (toPumpView(pumpNo, pump).status) {
    case 'idle':
    case 'calling':
      return { actions: [], nav: { ...base, overlay: 'auth' } };
    case 'fueling':
      return followFueling(base, state);
    case 'finished':
      return tenderLatest(state, pumpNo);
    default:
      return { actions: [], nav: base };
  }
}

/**
 * What a sign-out would leave open, asked about first: a sale in tender, in payment or whose
 * answer was lost, by its pumps ("Sign out with the sale on Pump 2 open?"). None for no sale,
 * and none for a paid one: sign-out keeps that to be finished.
 */
export function signOutQuestionOf(
  state: Pick<ForecourtState, 'tender' | 'cartLubes'> & Partial<Pick<ForecourtState, 'sale'>>,
): string | undefined {
  const { sale } = state;
  let deliveries: readonly StackedDelivery[];
  if (sale) {
    if (sale.phase === 'paid') return undefined;
    deliveries = sale.deliveries;
  } else if (state.tender.length > 0 || state.cartLubes.length > 0) {
    deliveries = state.tender;
  } else {
    return undefined;
  }
  const pumps = [...new Set(deliveries.map((d) => d.PUMP))].sort((a, b) => a - b);
  if (pumps.length === 0) return 'Sign out with the sale open?';
  const named = `${pumps.length === 1 ? 'Pump' : 'Pumps'} ${pumps.join(', ')}`;
  return `Sign out with the sale on ${named} open?`;
}

export function signOutActions(): readonly ForecourtAction[] {
  return [{ type: 'logout' }];
}

/** Leaves overlays whose subject is gone: a payment with no sale, a receipt screen with no receipt. */
export function guardedNav(nav: NavState, saleInProgress: boolean, hasReceipt: boolean): NavState {
  if (nav.overlay === 'payment' && !saleInProgress)
    return { tab: 'tender', selected: nav.selected };
  if (nav.overlay === 'complete' && !hasReceipt) return { tab: 'tender', selected: nav.selected };
  return nav;
}
