import type { ConnState } from '../link/ControllerClient';
import type { FrozenSale } from './saleLife';
import type { SetAsideSale } from './setAsideSales';
import type {
  Attendant,
  PumpState,
  StackedDelivery,
  ActiveSale,
  CartLube,
  SelectedMember,
  PaymentEntry,
  ReceiptRef,
  LoyaltyAward,
  SettlementProgress,
} from './records';

export interface ForecourtState {
  readonly conn: ConnState;
  readonly paired: boolean;
  readonly attendant?: Attendant;
  /** Empty means every pump. */
  readonly assignedPumps: readonly number[];
  /** Always iterated in ascending pump number. */
  readonly pumps: ReadonlyMap<number, PumpState>;
  readonly deliveries: readonly StackedDelivery[];
  readonly tender: readonly StackedDelivery[];
  readonly activeSale?: ActiveSale;
  readonly cartLubes: readonly CartLube[];
  readonly selectedLoyalty?: SelectedMember;
  readonly payment: readonly PaymentEntry[];
  readonly lastReceipt?: ReceiptRef;
  readonly award?: LoyaltyAward;
  readonly settlement?: SettlementProgress;
  /** The sale as fixed when payment opened; what is paid, shown, awarded and settled. */
  readonly sale?: FrozenSale;
  /** The step of a quick flow the sale was last shown in, so a restart reopens it there. */
  readonly saleView?: string;
  /** Kept sales set aside after they stopped the app, as read at start-up. */
  readonly setAside?: readonly SetAsideSale[];
}

export const initialForecourtState: ForecourtState = Object.freeze({
  conn: 'idle',
  paired: false,
  attendant: undefined,
  assignedPumps: [],
  pumps: new Map<number, PumpState>(),
  deliveries: [],
  tender: [],
  activeSale: undefined,
  cartLubes: [],
  selectedLoyalty: undefined,
  payment: [],
  lastReceipt: undefined,
  award: undefined,
  settlement: undefined,
  sale: undefined,
});
