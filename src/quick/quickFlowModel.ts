import type { ChosenFlow } from '../access/modes';
import type { ForecourtState } from '../forecourt/forecourtState';
import type { Attendant, PumpState, StackedDelivery } from '../forecourt/records';
import type { ConnState } from '../link/ControllerClient';
import { toPumpView, type PumpView } from '../forecourt/pumpStatus';

/** How long the green "authorized" screen stays before a TAG sign-in ends. */
export const TAG_EXIT_MS = 2000;

export const NOT_CONNECTED_TEXT = 'Not connected';
export const UNKNOWN_PUMP_TEXT = 'Unknown pump code';
export const NOT_ASSIGNED_TEXT = 'Pump not assigned to you';
export const PAID_SALE_WAITS_TEXT = 'A paid sale waits to be settled: sign in to PAY to finish it';

/** The first run of digits in a scanned text, as a pump number the store knows. */
export function pumpNumberFromQr(text: string, pumpNumbers: readonly number[]): number | undefined {
  const run = /[0-9]+/.exec(text);
  if (!run) return undefined;
  const number = Number.parseInt(run[0], 10);
  return pumpNumbers.includes(number) ? number : undefined;
}

/** The deliveries made under one attendant's identifier, in list order. */
export function deliveriesForAttendant(
  deliveries: readonly StackedDelivery[],
  sid: string,
): StackedDelivery[] {
  return deliveries.filter((d) => d.SID === sid);
}

export interface ScanContext {
  armed: boolean;
  attendant?: Attendant;
  conn: ConnState;
  pumps: ReadonlyMap<number, PumpState>;
  /** Empty means every pump. */
  assignedPumps: readonly number[];
}

export type ScanVerdict =
  | { kind: 'ignore' }
  | { kind: 'refuse'; error: string }
  | { kind: 'authorize'; pumpNo: number; attendant: Attendant };

/** What a scanned text does on the pump scan screen. */
export function scanVerdict(text: string, ctx: ScanContext): ScanVerdict {
  if (!ctx.armed || !ctx.attendant) return { kind: 'ignore' };
  if (ctx.conn !== 'open') return { kind: 'refuse', error: NOT_CONNECTED_TEXT };
  const pumpNo = pumpNumberFromQr(text, [...ctx.pumps.keys()]);
  if (pumpNo === undefined) return { kind: 'refuse', error: UNKNOWN_PUMP_TEXT };
  // NOTE: a scan is a sign-in's one authorization, so it is held to the pumps the attendant
  // serves, as the overview is; an empty assignment still means every pump.
  if (ctx.assignedPumps.length > 0 && !ctx.assignedPumps.includes(pumpNo)) {
    return { kind: 'refuse', error: NOT_ASSIGNED_TEXT };
  }
  return { kind: 'authorize', pumpNo, attendant: ctx.attendant };
}

/** The lowest-numbered pump of the store, which the quick flows hand to the tender view. */
export function firstPumpNumberOf(pumps: ReadonlyMap<number, PumpState>): number | undefined {
  let first: number | undefined;
  for (const id of pumps.keys()) if (first === undefined || id < first) first = id;
  return first;
}

/**
 * The pump the sale screens name: the first tendered delivery's pump with that delivery's own
 * grade, else the lowest-numbered pump. NOTE: the first pump alone would title a sale of pump
 * 3's Diesel "Pump 1 · Premium 95".
 */
export function salePumpOf(
  tender: readonly StackedDelivery[],
  pumps: ReadonlyMap<number, PumpState>,
): PumpView | undefined {
  const sold = tender[0];
  if (!sold) {
    const first = firstPumpNumberOf(pumps);
    const entry = first === undefined ? undefined : pumps.get(first);
    return first !== undefined && entry ? toPumpView(first, entry) : undefined;
  }
  const entry = pumps.get(sold.PUMP);
  const { fuelGrade: _pumpsGrade, ...view }: PumpView = entry
    ? toPumpView(sold.PUMP, entry)
    : {
        id: sold.PUMP,
        status: 'finished',
        pricePerLiter: sold.PRICE,
        liters: sold.LCD_QTY,
        amount: sold.LCD_AMT,
      };
  return sold.ITEMNAME !== '' ? { ...view, fuelGrade: sold.ITEMNAME } : view;
}

/** The sale's own views, which both quick flows share. */
export type SaleView = 'tender' | 'addons' | 'loyalty' | 'payment' | 'complete';
export type TagPayView = 'scan' | 'pay' | 'shift' | SaleView;
export type LoyaltyView = 'home' | 'shift' | Exclude<SaleView, 'loyalty'>;

/** Ways out the flows' screens report. `signOut` ends the sign-in. */
export type FlowEvent =
  | 'tender'
  | 'pumps'
  | 'stack'
  | 'addons'
  | 'loyalty'
  | 'payment'
  | 'back'
  | 'done'
  | 'home'
  | 'shift'
  | 'logout';

export type FlowStep<V> = V | 'signOut';

/** What a sale kept across a restart needs from the store to be taken back. */
export type ResumableSale = Pick<ForecourtState, 'lastReceipt' | 'tender'> &
  Partial<Pick<ForecourtState, 'sale' | 'cartLubes' | 'selectedLoyalty' | 'saleView'>>;

/** The steps of each flow a sale is shown in, recorded with the sale so a restart reopens it. */
export const TAG_PAY_SALE_STEPS: ReadonlySet<string> = new Set<TagPayView>([
  'pay',
  'tender',
  'addons',
  'loyalty',
  'payment',
  'complete',
]);
export const LOYALTY_SALE_STEPS: ReadonlySet<string> = new Set<LoyaltyView>([
  'home',
  'tender',
  'addons',
  'payment',
  'complete',
]);

/**
 * Where a flow reopens on a sale taken back after a restart: a paid one on its receipt, to
 * finish it; one whose payment had opened on the payment, its tender as it was; any other on
 * the step it was last shown in (the flow's list, the tender, the add-ons, the member), else
 * on the tender. Undefined when nothing is kept.
 */
// NOTE: a flow otherwise starts afresh at every sign-in; after a restart the attendant picks
// up the sale where it was left, not one step back.
function resumedStepOf<V extends string>(
  resumed: ResumableSale | undefined,
  steps: ReadonlySet<string>,
): V | undefined {
  if (!resumed) return undefined;
  if (resumed.lastReceipt) return 'complete' as V;
  if (resumed.sale) return 'payment' as V;
  const kept =
    resumed.tender.length > 0 ||
    (resumed.cartLubes?.length ?? 0) > 0 ||
    resumed.selectedLoyalty !== undefined;
  if (!kept) return undefined;
  const step = resumed.saleView;
  // The receipt and the payment are reopened only by what the sale holds, never by the word.
  if (step !== undefined && steps.has(step) && step !== 'complete' && step !== 'payment')
    return step as V;
  return 'tender' as V;
}

/** Where the TAG/PAY flow opens; PAY opens on a sale taken back after a restart. */
export function initialTagPayView(
  initialFlow: ChosenFlow | undefined,
  resumed?: ResumableSale,
): TagPayView {
  if (initialFlow === 'tag') return 'scan';
  return resumedStepOf<TagPayView>(resumed, TAG_PAY_SALE_STEPS) ?? 'pay';
}

/** Where the loyalty flow opens, on a sale taken back after a restart as PAY does. */
export function initialLoyaltyView(resumed?: ResumableSale): LoyaltyView {
  return resumedStepOf<LoyaltyView>(resumed, LOYALTY_SALE_STEPS) ?? 'home';
}

const TAG_PAY_STEPS: Record<TagPayView, Partial<Record<FlowEvent, FlowStep<TagPayView>>>> = {
  scan: { logout: 'signOut' },
  pay: { tender: 'tender', shift: 'shift', logout: 'signOut' },
  shift: { back: 'pay' },
  tender: { pumps: 'pay', stack: 'pay', addons: 'addons', loyalty: 'loyalty', payment: 'payment' },
  addons: { back: 'tender' },
  loyalty: { back: 'tender', done: 'tender' },
  payment: { back: 'tender', done: 'complete', home: 'pay' },
  complete: { home: 'pay' },
};

const LOYALTY_STEPS: Record<LoyaltyView, Partial<Record<FlowEvent, FlowStep<LoyaltyView>>>> = {
  home: { tender: 'tender', shift: 'shift', logout: 'signOut' },
  shift: { back: 'home' },
  tender: { pumps: 'home', stack: 'home', loyalty: 'home', addons: 'addons', payment: 'payment' },
  addons: { back: 'tender' },
  payment: { back: 'tender', done: 'complete', home: 'home' },
  complete: { home: 'home' },
};

/** The TAG/PAY flow's next view for an event; an event a view does not offer changes nothing. */
export function tagPayStep(view: TagPayView, event: FlowEvent): FlowStep<TagPayView> {
  return TAG_PAY_STEPS[view][event] ?? view;
}

/** The loyalty flow's next view for an event; an event a view does not offer changes nothing. */
export function loyaltyStep(view: LoyaltyView, event: FlowEvent): FlowStep<LoyaltyView> {
  return LOYALTY_STEPS[view][event] ?? view;
}

/** At most the first 11 digits of whatever was typed or pasted. */
export function memberPhoneOf(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 11);
}

/** The listed deliveries whose stamps were picked, in list order. */
export function pickedDeliveries(
  listed: readonly StackedDelivery[],
  picked: ReadonlySet<string>,
): StackedDelivery[] {
  return listed.filter((d) => picked.has(d.STAMP));
}

/** The picks whose deliveries are still listed; the same set when none has gone. */
export function picksStillListed(
  listed: readonly StackedDelivery[],
  picked: ReadonlySet<string>,
): ReadonlySet<string> {
  const stamps = new Set(listed.map((d) => d.STAMP));
  const kept = [...picked].filter((s) => stamps.has(s));
  return kept.length === picked.size ? picked : new Set(kept);
}

/** "₱" and two decimals, without grouping, as the quick lists show amounts. */
export function plainPeso(amount: number): string {
  return `₱${amount.toFixed(2)}`;
}
