import {
  ForecourtService,
  type ForecourtServiceOptions,
  type SettleConfirmation,
} from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import type { ControllerLink } from '../link/ControllerClient';
import type { ShiftBook } from './ShiftBook';
import { failureText } from '../link/failureText';

export interface ShiftRecording {
  store: ForecourtStore;
  book: ShiftBook;
}

/**
 * The forecourt service, with each settlement's outcome written into the shift record as the
 * controller gives it, whichever screen asked for it (the receipt, or the Shift screen's retry).
 */
export class RecordingForecourtService extends ForecourtService {
  private readonly recording: ShiftRecording;

  constructor(options: ForecourtServiceOptions, recording: ShiftRecording) {
    super(options);
    this.recording = recording;
  }

  override settleDelivery(stamp: string, timeoutMs?: number): Promise<SettleConfirmation> {
    const confirmed = super.settleDelivery(stamp, timeoutMs);
    const { book } = this.recording;
    confirmed.then(
      () => book.settlementOutcome(stamp),
      (e: unknown) => book.settlementOutcome(stamp, failureText(e, 'not confirmed')),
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
