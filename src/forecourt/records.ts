// The plain records the terminal holds and sends; every other forecourt module builds on these.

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

/**
 * The loyalty award of the paid sale. One transaction id per sale, made when the award is
 * first sent and reused on every retry, so the controller counts it once.
 */
export interface LoyaltyAward {
  readonly transactionId: string;
  readonly memberId: string;
  /** Whole points, for the total paid. */
  readonly points: number;
  readonly status: 'pending' | 'done' | 'failed';
  /** Why the last attempt failed. */
  readonly error?: string;
}

/** A paid delivery to settle with the controller. */
export interface SettleTarget {
  readonly stamp: string;
  readonly pump: number;
}

/** Settlement of the paid sale's deliveries, kept until the controller confirms every one. */
export interface SettlementProgress {
  /** Deliveries whose settlement the controller has not confirmed yet (in flight or failed). */
  readonly outstanding: readonly SettleTarget[];
  /** Those whose last attempt failed, with the reason. */
  readonly failed: readonly (SettleTarget & { readonly error: string })[];
}

export interface TenderPaymentLine {
  method: string;
  /** Two decimals, no thousands separator. */
  amount: string;
  ref: string;
}

export interface TenderPayload {
  transactionId: string;
  deliveryStamps: string[];
  lubes: CartLube[];
  payments: TenderPaymentLine[];
  discount: unknown[];
  customer: { name: string; tin: string; address: string; businessStyle: string };
}
