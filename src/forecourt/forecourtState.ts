import type { ConnState } from '../link/ControllerClient';

/** The login answer's `attendant` record, held exactly as the controller sent it. */
export interface Attendant {
  sid: string;
  sname: string;
  [field: string]: unknown;
}

/** What the store keeps of one pump. */
export interface PumpState {
  /** A `PumpStatusCode`. */
  status: number;
  itemName: string;
  price: number;
  volume: number;
  amount: number;
}

/** A finished delivery waiting for payment, held exactly as received. */
export interface StackedDelivery {
  PUMP: number;
  STAMP: string;
  ITEMNAME: string;
  LCD_QTY: number;
  LCD_AMT: number;
  PRICE: number;
  SID: string;
  timestamp?: string;
  [field: string]: unknown;
}

/** Preset of the last authorization made from the POS screens. */
export interface ActiveSale {
  pumpNo: number;
  /** 1: by amount or full tank; 0: by volume. */
  presetType: number;
  presetValue: number;
  presetAmount: number;
}

export interface CartLube {
  code: string;
  name: string;
  qty: number;
  price: number;
}

export interface SelectedMember {
  memberId: string;
  name: string;
  points: number;
}

export type PaymentMethod = 'cash' | 'card' | 'qr' | 'ewallet';

export interface PaymentEntry {
  method: PaymentMethod;
  amount: number;
}

export interface ReceiptRef {
  orNumber: string;
  stamp: string;
}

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
});
