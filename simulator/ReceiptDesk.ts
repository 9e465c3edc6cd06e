import { parseTender, priceTender } from './checkTender';
import type { Session } from './exchanges';
import type { DeliveryRecord } from './Forecourt';
import {
  jobStamp,
  orNumber,
  ReceiptBook,
  type ReceiptRecord,
  type TenderOutcome,
} from './ReceiptBook';

/** What the desk needs of the running controller. */
export interface ReceiptDeskPorts {
  /** The unpaid delivery with this stamp, to price a tender by. */
  delivery(stamp: string): DeliveryRecord | undefined;
  later(ms: number, action: () => void): void;
  /** A push for the device, wherever it is connected by then (see `deviceSessions`). */
  toDevice(origin: Session, deviceId: string, type: string, payload: unknown): void;
  /** The unpaid deliveries changed for every device but `exceptDevice`. */
  listsChanged(exceptDevice: string): void;
  /** The fault armed for the next receipt, if any: it fails with this text. */
  nextFailure(): string | undefined;
  /** A receipt number was used up: keep the count. */
  numbered(): void;
  log(line: string): void;
  random(): number;
}

/**
 * Makes the official receipts a tender asks for. A new tender takes its deliveries out of every
 * other device's list at once and gets its receipt after `delayMs`; a failed receipt puts them
 * back. A tender asked again gets its made receipt pushed again, or, still being made, gets it
 * when it is made. Receipt numbers run on across runs when the count is kept.
 */
export class ReceiptDesk {
  readonly book = new ReceiptBook();
  private jobSeq = 0;

  constructor(
    private readonly ports: ReceiptDeskPorts,
    private readonly delayMs: number,
    /** The last receipt number used. */
    public receiptSeq = 0,
  ) {}

  tender(session: Session, payload: unknown): TenderOutcome {
    const parsed = parseTender(payload);
    const deviceId = session.deviceId ?? '';
    const outcome = this.book.tender(
      deviceId,
      parsed,
      () => priceTender(parsed, (stamp) => this.ports.delivery(stamp)).totalCentavos,
      () => this.newJobStamp(),
    );
    if (outcome.kind === 'refused') return outcome;
    const { receipt } = outcome;
    if (outcome.kind === 'again') {
      this.ports.log(`receipt ${receipt.stamp} asked for again`);
      // A receipt still being made reaches the device when it is made; a made one goes again.
      if (receipt.siNumber !== undefined) {
        const { stamp, siNumber, transactionId, total } = receipt;
        this.ports.later(this.delayMs, () =>
          this.ports.toDevice(session, deviceId, 'bir_receipt_ready', {
            stamp,
            siNumber,
            transactionId,
            total,
          }),
        );
      }
      return outcome;
    }
    if (receipt.deliveryStamps.length > 0) this.ports.listsChanged(deviceId);
    this.ports.later(this.delayMs, () => this.finish(session, receipt));
    return outcome;
  }

  private newJobStamp(): string {
    this.jobSeq += 1;
    return jobStamp(this.jobSeq, this.ports.random());
  }

  private finish(origin: Session, receipt: ReceiptRecord): void {
    const { stamp, transactionId, deviceId } = receipt;
    const failure = this.ports.nextFailure();
    if (failure !== undefined) {
      this.book.failed(stamp, failure);
      this.ports.toDevice(origin, deviceId, 'bir_tender_error', { stamp, error: failure });
      this.ports.log(`receipt ${stamp} failed: ${failure}`);
      // Its deliveries are unpaid again, for every terminal.
      if (receipt.deliveryStamps.length > 0) this.ports.listsChanged(deviceId);
      return;
    }
    this.receiptSeq += 1;
    const siNumber = orNumber(this.receiptSeq);
    this.book.made(stamp, siNumber);
    this.ports.numbered();
    this.ports.toDevice(origin, deviceId, 'bir_receipt_ready', {
      stamp,
      siNumber,
      transactionId,
      total: receipt.total,
    });
    this.ports.log(`receipt ${stamp} ready: ${siNumber}`);
  }
}
