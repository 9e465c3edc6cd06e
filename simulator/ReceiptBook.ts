import { toCentavos } from './centavos';
import { TenderError, type ParsedTender } from './checkTender';

export interface ReceiptRecord {
  /** The receipt job's stamp, as the tender's answer gives it. */
  stamp: string;
  transactionId: string;
  /** The terminal whose tender made it. */
  deviceId: string;
  deliveryStamps: string[];
  /** The add-on lines, as `ParsedTender.lines` writes them. */
  lines: string[];
  total: number;
  siNumber?: string;
  error?: string;
}

/** The receipt job's stamp: its number in this run and a random tag, "BIR-000001-3F0A". */
export function jobStamp(seq: number, random: number): string {
  const tag = Math.floor(random * 0x10000)
    .toString(16)
    .toUpperCase()
    .padStart(4, '0');
  return `BIR-${String(seq).padStart(6, '0')}-${tag}`;
}

/** The official receipt number, counted across runs when the state is kept: "OR-00000001". */
export const orNumber = (seq: number) => `OR-${String(seq).padStart(8, '0')}`;

/** What the book decides for one tender. */
export type TenderOutcome = Receipted | { kind: 'refused'; message: string };
type Receipted = { kind: 'new' | 'again'; receipt: ReceiptRecord };

interface Attempt {
  deviceId: string;
  fingerprint: string;
  receipt?: ReceiptRecord;
  refusal?: string;
}

// A refusal is remembered only so that a lost answer can be given again; a peer sending
// thousands of made-up ids only pushes out its own oldest ones.
const MAX_REMEMBERED_REFUSALS = 1000;

const copyOf = (r: ReceiptRecord): ReceiptRecord => ({
  ...r,
  deliveryStamps: [...r.deliveryStamps],
  lines: [...r.lines],
});
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((s) => b.includes(s));
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/**
 * The official receipts made and being made, and which tender asked for each. The transaction id
 * is the idempotency key: asked again by the same device with the same payload, a tender gets the
 * answer it got the first time. A delivery is held by at most one live receipt at a time; a
 * failed receipt holds nothing, so its deliveries and its transaction id are free again.
 */
export class ReceiptBook {
  private readonly receipts: ReceiptRecord[] = [];
  private readonly attempts = new Map<string, Attempt>();
  private refusals = 0;

  /**
   * Decides a tender from `deviceId`. `price` looks its deliveries up and returns the total in
   * centavos, or throws a `TenderError`; `newStamp` names a receipt job when one is opened.
   */
  tender(
    deviceId: string,
    tender: ParsedTender,
    price: () => number,
    newStamp: () => string,
  ): TenderOutcome {
    const { transactionId, fingerprint } = tender;
    const earlier = this.attempts.get(transactionId);
    if (earlier && !earlier.receipt?.error) {
      if (earlier.deviceId !== deviceId) {
        return refused(`Transaction ${transactionId} belongs to another terminal`);
      }
      if (earlier.fingerprint !== fingerprint) {
        return refused(`Transaction ${transactionId} was already tendered with other details`);
      }
      if (earlier.receipt) return { kind: 'again', receipt: earlier.receipt };
      return refused(earlier.refusal ?? '');
    }
    if (earlier) this.attempts.delete(transactionId);

    let outcome: Receipted;
    try {
      outcome = this.decide(deviceId, tender, price(), newStamp);
    } catch (error) {
      if (!(error instanceof TenderError)) throw error;
      this.rememberRefusal(transactionId, { deviceId, fingerprint, refusal: error.message });
      return refused(error.message);
    }
    this.attempts.set(transactionId, { deviceId, fingerprint, receipt: outcome.receipt });
    return outcome;
  }

  /** The live receipt (made or being made) that holds this delivery, if any. */
  holder(deliveryStamp: string): ReceiptRecord | undefined {
    return this.receipts.find(
      (r) => r.error === undefined && r.deliveryStamps.includes(deliveryStamp),
    );
  }

  /** Whether `deviceId` may see this unpaid delivery: nobody else's receipt holds it. */
  visibleTo(deviceId: string | undefined, deliveryStamp: string): boolean {
    const held = this.holder(deliveryStamp);
    return held === undefined || held.deviceId === deviceId;
  }

  made(stamp: string, siNumber: string): ReceiptRecord | undefined {
    const receipt = this.find(stamp);
    if (receipt) receipt.siNumber = siNumber;
    return receipt;
  }

  failed(stamp: string, error: string): ReceiptRecord | undefined {
    const receipt = this.find(stamp);
    if (receipt) receipt.error = error;
    return receipt;
  }

  list(): ReceiptRecord[] {
    return this.receipts.map(copyOf);
  }

  /** The newest `count` receipts, newest first, without copying the rest. */
  latest(count: number): ReceiptRecord[] {
    return this.receipts.slice(-count).reverse().map(copyOf);
  }

  private decide(
    deviceId: string,
    tender: ParsedTender,
    totalCentavos: number,
    newStamp: () => string,
  ): Receipted {
    for (const s of tender.deliveryStamps) {
      const held = this.holder(s);
      if (!held) continue;
      if (held.deviceId !== deviceId) throw new TenderError(`Delivery ${s} is already paid`);
      // NOTE: a terminal that makes a new id for each attempt cannot know its lost attempt was
      // receipted; the same sale asked for again gets that receipt rather than a second one.
      if (
        sameSet(held.deliveryStamps, tender.deliveryStamps) &&
        sameList(held.lines, tender.lines) &&
        toCentavos(held.total) === totalCentavos
      ) {
        return { kind: 'again', receipt: held };
      }
      throw new TenderError(
        held.siNumber !== undefined
          ? `Delivery ${s} already has a receipt: ${held.siNumber}`
          : `Delivery ${s} already has a receipt being made: ${held.stamp}`,
      );
    }
    const receipt: ReceiptRecord = {
      stamp: newStamp(),
      transactionId: tender.transactionId,
      deviceId,
      deliveryStamps: [...tender.deliveryStamps],
      lines: [...tender.lines],
      total: totalCentavos / 100,
    };
    this.receipts.push(receipt);
    return { kind: 'new', receipt };
  }

  private find(stamp: string): ReceiptRecord | undefined {
    return this.receipts.find((r) => r.stamp === stamp);
  }

  private rememberRefusal(transactionId: string, attempt: Attempt): void {
    this.attempts.set(transactionId, attempt);
    this.refusals += 1;
    if (this.refusals <= MAX_REMEMBERED_REFUSALS) return;
    for (const [id, a] of this.attempts) {
      if (a.receipt) continue;
      this.attempts.delete(id);
      this.refusals -= 1;
      break;
    }
  }
}

const refused = (message: string): TenderOutcome => ({ kind: 'refused', message });
