import {
  ForecourtService,
  type ForecourtServiceOptions,
  type SettleConfirmation,
  type TenderPayload,
  type TenderResult,
} from '../forecourt/ForecourtService';
import type { ForecourtState, ForecourtStore, StackedDelivery } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import type { ControllerLink } from '../link/ControllerClient';
import { failureOutcomeOf, type TenderFacts } from './shiftEntry';
import type { ShiftBook } from './ShiftBook';
import type { ShiftDelivery, ShiftOwner } from './shiftLedger';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

function shiftDeliveryOf(d: StackedDelivery): ShiftDelivery {
  return {
    stamp: d.STAMP,
    pump: d.PUMP,
    grade: d.ITEMNAME,
    litres: d.LCD_QTY,
    amount: d.LCD_AMT,
    price: d.PRICE,
  };
}

/**
 * What a tender is about, from its payload and the sale the store holds as it is sent: the
 * payload names deliveries by stamp only, the store has their pump, grade and litres.
 */
export function tenderFactsOf(
  payload: TenderPayload,
  state: Pick<ForecourtState, 'tender' | 'deliveries' | 'selectedLoyalty'>,
  owner: ShiftOwner,
): TenderFacts {
  const known = new Map<string, StackedDelivery>();
  for (const d of state.deliveries) known.set(d.STAMP, d);
  for (const d of state.tender) known.set(d.STAMP, d);
  const payment = payload.payments[0];
  const member = state.selectedLoyalty;
  return {
    id: payload.transactionId,
    owner,
    deliveries: payload.deliveryStamps.map((stamp) => {
      const d = known.get(stamp);
      // A stamp the store no longer lists is still the controller's: it is recorded bare.
      return d ? shiftDeliveryOf(d) : { stamp, pump: 0, grade: '', litres: 0, amount: 0, price: 0 };
    }),
    lines: payload.lubes.map((l) => ({ code: l.code, name: l.name, qty: l.qty, price: l.price })),
    method: payment?.method ?? '',
    tendered: Number(payment?.amount ?? 0),
    ...(member ? { member: { memberId: member.memberId, name: member.name } } : {}),
  };
}

export interface ShiftRecording {
  store: ForecourtStore;
  book: ShiftBook;
}

/** The signed-in attendant as the book knows them, else as the store does. */
function ownerOf({ store, book }: ShiftRecording, deviceId: string): ShiftOwner | undefined {
  const owner = book.getSnapshot().owner;
  if (owner) return owner;
  const attendant = store.getState().attendant;
  return attendant ? { sid: attendant.sid, sname: attendant.sname, deviceId } : undefined;
}

/**
 * The forecourt service, with each tender's and settlement's outcome written into the shift
 * record as the controller gives it. NOTE: recorded here, where every tender and settlement
 * passes, so that no screen can make a sale the shift does not see; the record is taken after
 * the answer and written later, so the sale's last step does not wait for it.
 */
export class RecordingForecourtService extends ForecourtService {
  private readonly recording: ShiftRecording;
  private readonly deviceId: string;

  constructor(options: ForecourtServiceOptions, recording: ShiftRecording, deviceId: string) {
    super(options);
    this.recording = recording;
    this.deviceId = deviceId;
  }

  override tender(payload: TenderPayload): Promise<TenderResult> {
    const owner = ownerOf(this.recording, this.deviceId);
    const facts = owner && tenderFactsOf(payload, this.recording.store.getState(), owner);
    const answer = super.tender(payload);
    if (facts) {
      const { book } = this.recording;
      answer.then(
        (r) =>
          book.tenderOutcome(facts, {
            outcome: 'paid',
            orNumber: r.or_number,
            receiptStamp: r.stamp,
          }),
        (e: unknown) => {
          const error = messageOf(e);
          book.tenderOutcome(facts, { outcome: failureOutcomeOf(error), error });
        },
      );
    }
    return answer;
  }

  override settleDelivery(stamp: string, timeoutMs?: number): Promise<SettleConfirmation> {
    const confirmed = super.settleDelivery(stamp, timeoutMs);
    const { book } = this.recording;
    confirmed.then(
      () => book.settlementOutcome(stamp),
      (e: unknown) => book.settlementOutcome(stamp, messageOf(e) || 'not confirmed'),
    );
    return confirmed;
  }
}

/** The loyalty service, with each confirmed award written to the sale's shift entry. */
export class RecordingLoyaltyService extends LoyaltyService {
  private readonly recording: ShiftRecording;

  constructor(client: ControllerLink, recording: ShiftRecording) {
    super(client);
    this.recording = recording;
  }

  override awardPoints(memberId: string, points: number, transactionId: string): Promise<unknown> {
    // Awards follow the receipt: the one in the store is the sale's.
    const orNumber = this.recording.store.getState().lastReceipt?.orNumber;
    const awarded = super.awardPoints(memberId, points, transactionId);
    if (orNumber !== undefined) {
      awarded.then(
        () => this.recording.book.awardOutcome(orNumber, points),
        () => undefined,
      );
    }
    return awarded;
  }
}
