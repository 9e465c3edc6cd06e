import type { ConnState } from '../link/ControllerClient';
import { awaitsSettlement } from './awaitsSettlement';
import type { PumpTelemetry } from './decodePumpRecord';
import type { SaleFields, SaleSnapshot } from './saleSnapshot';
import type { SetAsideSale } from './setAsideSales';
import { saleLocked, saleStep, type FrozenSale, type SaleEvent } from './saleLife';
import type { ForecourtState } from './forecourtState';
import type {
  Attendant,
  CartLube,
  PaymentEntry,
  PumpState,
  SelectedMember,
  SettleTarget,
  StackedDelivery,
} from './records';

export type ForecourtAction =
  | { type: 'conn'; conn: ConnState }
  | { type: 'paired' }
  | { type: 'loggedIn'; attendant: Attendant; assignedPumps: readonly number[] }
  | { type: 'logout' }
  | { type: 'setPumps'; pumps: readonly PumpTelemetry[] }
  | { type: 'setDeliveries'; deliveries: readonly StackedDelivery[] }
  | { type: 'setTender'; deliveries: readonly StackedDelivery[] }
  | { type: 'addToTender'; delivery: StackedDelivery }
  | { type: 'removeFromTender'; stamp: string }
  | {
      type: 'startSale';
      pumpNo: number;
      presetType: number;
      presetValue: number;
      presetAmount: number;
    }
  | { type: 'setCartLubes'; lubes: readonly CartLube[] }
  | { type: 'addLube'; lube: CartLube }
  | { type: 'incLube'; lube: CartLube }
  | { type: 'removeLube'; code: string }
  | { type: 'setLoyalty'; member: SelectedMember | undefined }
  | { type: 'setPayment'; payments: readonly PaymentEntry[] }
  | { type: 'receipt'; orNumber: string; stamp: string }
  | { type: 'clearActive' }
  | { type: 'awardStarted'; transactionId: string; memberId: string; points: number }
  | { type: 'awardDone'; transactionId: string }
  | { type: 'awardFailed'; transactionId: string; error: string }
  | { type: 'settleStarted'; targets: readonly SettleTarget[] }
  | { type: 'settleConfirmed'; stamp: string }
  | { type: 'settleFailed'; stamp: string; error: string }
  | { type: 'restoreSale'; sale: SaleSnapshot }
  | { type: 'saleOpened'; sale: FrozenSale }
  | { type: 'saleEvent'; event: SaleEvent }
  | { type: 'saleViewShown'; view: string | undefined }
  | { type: 'setAsideLoaded'; sales: readonly SetAsideSale[] }
  | { type: 'setAsideReleased'; at: number };

/** Actions that change what the sale holds: none applies while the sale may be or is paid. */
const SALE_EDITS: ReadonlySet<ForecourtAction['type']> = new Set([
  'setTender',
  'addToTender',
  'removeFromTender',
  'setCartLubes',
  'addLube',
  'incLube',
  'removeLube',
] as const);

/** Every sale field as a state with no sale has it: what a finished or abandoned sale leaves. */
const NO_SALE: SaleFields = {
  tender: [],
  cartLubes: [],
  selectedLoyalty: undefined,
  payment: [],
  lastReceipt: undefined,
  award: undefined,
  settlement: undefined,
  sale: undefined,
  saleView: undefined,
};

/** The sale after one of its events, with the fields the rest of the terminal reads kept in step. */
function applySaleEvent(state: ForecourtState, event: SaleEvent): ForecourtState {
  const before = state.sale;
  if (!before) return state;
  const sale = saleStep(before, event);
  if (sale === before) return state;
  const next: ForecourtState = { ...state, sale };
  if (event.type === 'send' && sale) {
    return { ...next, payment: [{ method: sale.attempt!.method, amount: sale.attempt!.amount }] };
  }
  if (event.type === 'answered' && sale?.receipt) {
    // The paid deliveries become the tender list, so the stack and the settlement agree with it.
    return { ...next, lastReceipt: sale.receipt, tender: sale.deliveries };
  }
  if (event.type === 'paidElsewhere' && sale) {
    const gone = new Set(sale.paidElsewhere.map((d) => d.STAMP));
    return { ...next, tender: state.tender.filter((d) => !gone.has(d.STAMP)) };
  }
  return next;
}

/**
 * A paid sale's member still waits for the points: the award not yet sent, or sent and not
 * answered. NOTE: a paid sale of add-ons alone has nothing to settle, so without this its
 * pending award would go with the sign-out and the member would never get the points.
 */
function awardOwed(state: ForecourtState): boolean {
  if (!state.lastReceipt || !state.selectedLoyalty) return false;
  return state.award === undefined || state.award.status === 'pending';
}

// Pump numbers sort numerically; anything that is not a number (a garbled PUMP) goes last.
function byPumpNumber(a: number, b: number): number {
  const fa = Number.isFinite(a);
  const fb = Number.isFinite(b);
  if (fa && fb) return a - b;
  return fa ? -1 : fb ? 1 : 0;
}

function mergePumps(
  old: ReadonlyMap<number, PumpState>,
  list: readonly PumpTelemetry[],
): ReadonlyMap<number, PumpState> {
  if (list.length === 0) return new Map();
  const next = new Map(old);
  let added = false;
  for (const t of list) {
    const before = next.get(t.pumpId);
    if (!before) added = true;
    // An unchanged pump keeps its entry, so a view that follows one pump can tell by reference.
    if (
      before &&
      Object.is(before.status, t.status) &&
      before.itemName === t.itemName &&
      Object.is(before.price, t.price) &&
      Object.is(before.volume, t.volume) &&
      Object.is(before.amount, t.amount)
    ) {
      continue;
    }
    next.set(t.pumpId, {
      status: t.status,
      itemName: t.itemName,
      price: t.price,
      volume: t.volume,
      amount: t.amount,
    });
  }
  // Replacing an existing key keeps its place, so only a new pump calls for a re-sort.
  if (!added) return next;
  return new Map([...next].sort(([a], [b]) => byPumpNumber(a, b)));
}

/** Pure: every action returns a new state that shares every field it did not name. */
export function forecourtReducer(state: ForecourtState, action: ForecourtAction): ForecourtState {
  // NOTE: while a tender may have been paid, its sale is what the controller may have receipted;
  // a line added or taken out now would be sold without a receipt, or receipted unsold.
  if (SALE_EDITS.has(action.type) && saleLocked(state.sale)) return state;
  switch (action.type) {
    case 'conn':
      return { ...state, conn: action.conn };
    case 'paired':
      return { ...state, paired: true };
    case 'loggedIn':
      return { ...state, attendant: action.attendant, assignedPumps: action.assignedPumps };
    case 'logout':
      // NOTE: a paid sale whose settlements are not all confirmed outlives the sign-out, whole,
      // so the next sign-in can finish it; emptied here, paid deliveries would stay unpaid on the
      // controller with nothing left on the terminal to settle them (and could be charged again).
      if (awaitsSettlement(state) || saleLocked(state.sale) || awardOwed(state)) {
        return {
          ...state,
          attendant: undefined,
          activeSale: undefined,
          assignedPumps: [],
          deliveries: [],
        };
      }
      return {
        ...state,
        ...NO_SALE,
        attendant: undefined,
        activeSale: undefined,
        assignedPumps: [],
        deliveries: [],
      };
    case 'setPumps':
      return { ...state, pumps: mergePumps(state.pumps, action.pumps) };
    case 'setDeliveries':
      return { ...state, deliveries: action.deliveries };
    case 'setTender':
      return { ...state, tender: action.deliveries };
    case 'addToTender':
      if (state.tender.some((d) => d.STAMP === action.delivery.STAMP)) return state;
      return { ...state, tender: [...state.tender, action.delivery] };
    case 'removeFromTender':
      return { ...state, tender: state.tender.filter((d) => d.STAMP !== action.stamp) };
    case 'startSale':
      return {
        ...state,
        activeSale: {
          pumpNo: action.pumpNo,
          presetType: action.presetType,
          presetValue: action.presetValue,
          presetAmount: action.presetAmount,
        },
      };
    case 'setCartLubes':
      return { ...state, cartLubes: action.lubes };
    case 'addLube':
      return { ...state, cartLubes: [...state.cartLubes, action.lube] };
    case 'incLube': {
      const { code } = action.lube;
      if (!state.cartLubes.some((l) => l.code === code)) {
        return { ...state, cartLubes: [...state.cartLubes, action.lube] };
      }
      return {
        ...state,
        cartLubes: state.cartLubes.map((l) => (l.code === code ? { ...l, qty: l.qty + 1 } : l)),
      };
    }
    case 'removeLube':
      return { ...state, cartLubes: state.cartLubes.filter((l) => l.code !== action.code) };
    case 'setLoyalty':
      return { ...state, selectedLoyalty: action.member };
    case 'setPayment':
      return { ...state, payment: action.payments };
    case 'receipt':
      return { ...state, lastReceipt: { orNumber: action.orNumber, stamp: action.stamp } };
    case 'clearActive':
      // NOTE: a tender whose answer is awaited or lost is never cleared: it may be paid, and only
      // its retry can tell. Clearing it would leave a receipt with no sale on the terminal.
      if (state.sale && saleLocked(state.sale) && state.sale.phase !== 'paid') {
        return { ...state, activeSale: undefined };
      }
      return { ...state, ...NO_SALE, activeSale: undefined };
    case 'awardStarted':
      return {
        ...state,
        award: {
          transactionId: action.transactionId,
          memberId: action.memberId,
          points: action.points,
          status: 'pending',
        },
      };
    case 'awardDone':
    case 'awardFailed': {
      const award = state.award;
      // An outcome for another transaction (a sale already left) changes nothing.
      if (award?.transactionId !== action.transactionId) return state;
      return {
        ...state,
        award:
          action.type === 'awardDone'
            ? { ...award, status: 'done', error: undefined }
            : { ...award, status: 'failed', error: action.error },
      };
    }
    case 'settleStarted': {
      const stamps = new Set(action.targets.map((t) => t.stamp));
      const failed = state.settlement?.failed.filter((f) => !stamps.has(f.stamp)) ?? [];
      const outstanding = [
        ...(state.settlement?.outstanding.filter((t) => !stamps.has(t.stamp)) ?? []),
        ...action.targets,
      ];
      return { ...state, settlement: { outstanding, failed } };
    }
    case 'settleConfirmed': {
      const settlement = state.settlement;
      if (!settlement) return state;
      return {
        ...state,
        settlement: {
          outstanding: settlement.outstanding.filter((t) => t.stamp !== action.stamp),
          failed: settlement.failed.filter((f) => f.stamp !== action.stamp),
        },
      };
    }
    case 'restoreSale': {
      const { sale } = action;
      return {
        ...state,
        tender: sale.tender,
        cartLubes: sale.cartLubes,
        selectedLoyalty: sale.selectedLoyalty,
        payment: sale.payment,
        lastReceipt: sale.lastReceipt,
        award: sale.award,
        settlement: sale.settlement,
        saleView: sale.saleView,
        // A tender that was out when the app stopped may have been paid.
        sale: sale.sale && saleStep(sale.sale, { type: 'restart' }),
      };
    }
    case 'saleOpened':
      // One sale at a time: an open one is resumed, never replaced.
      if (state.sale) return state;
      return { ...state, sale: action.sale };
    case 'saleEvent':
      return applySaleEvent(state, action.event);
    case 'saleViewShown':
      if (state.saleView === action.view) return state;
      return { ...state, saleView: action.view };
    case 'setAsideLoaded':
      return { ...state, setAside: action.sales };
    case 'setAsideReleased': {
      // Released, never removed: the sale stays listed for whoever looks next.
      const list = state.setAside ?? [];
      if (!list.some((e) => e.at === action.at && !e.released)) return state;
      return {
        ...state,
        setAside: list.map((e) => (e.at === action.at ? { ...e, released: true } : e)),
      };
    }
    case 'settleFailed': {
      const target = state.settlement?.outstanding.find((t) => t.stamp === action.stamp);
      if (!state.settlement || !target) return state;
      return {
        ...state,
        settlement: {
          outstanding: state.settlement.outstanding,
          failed: [
            ...state.settlement.failed.filter((f) => f.stamp !== action.stamp),
            { ...target, error: action.error },
          ],
        },
      };
    }
    default:
      return state;
  }
}
