import { faultSubject } from './faultTargets';

/** One armed fault that has not yet struck, in words, for the control panel. */
export interface PendingFault {
  kind: 'drop' | 'delay' | 'twice' | 'fail-receipt' | 'no-confirm' | 'refuse';
  text: string;
}

/** Misbehaviour to put on for the next exchanges, as a real controller sometimes does. */
export class FaultPlan {
  private readonly drops = new Map<string, number>();
  private readonly delays = new Map<string, { ms: number; count: number }>();
  private readonly duplicates = new Map<string, number>();
  private refuseUntil = 0;
  receiptFailures: string[] = [];
  unconfirmedSettlements = 0;

  /** The next `count` answers to (or pushes of) `type` are never sent. */
  dropNext(type: string, count = 1): void {
    this.drops.set(type, (this.drops.get(type) ?? 0) + count);
  }

  /** The next `count` answers to (or pushes of) `type` go out `ms` late. */
  delayNext(type: string, ms: number, count = 1): void {
    this.delays.set(type, { ms, count });
  }

  /** The next `count` answers to (or pushes of) `type` go out twice. */
  duplicateNext(type: string, count = 1): void {
    this.duplicates.set(type, (this.duplicates.get(type) ?? 0) + count);
  }

  /** Whether the next outgoing message of `type` goes out twice; consumes the fault. */
  takeDuplicate(type: string): boolean {
    const left = this.duplicates.get(type) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.duplicates.delete(type);
    else this.duplicates.set(type, left - 1);
    return true;
  }

  /** The next tender's receipt fails with `bir_tender_error` carrying this text. */
  failNextReceipt(message: string): void {
    this.receiptFailures.push(message);
  }

  /** The next `count` settlements are made but their confirmation never goes out. */
  withholdSettlementConfirmation(count = 1): void {
    this.unconfirmedSettlements += count;
  }

  refuseConnectionsFor(ms: number, now: number): void {
    this.refuseUntil = now + ms;
  }

  refusing(now: number): boolean {
    return now < this.refuseUntil;
  }

  /** Consumes the fault for one outgoing message of `type`: drop it, delay it, or send it now. */
  take(type: string): { drop: true } | { drop: false; delayMs: number } {
    const drops = this.drops.get(type) ?? 0;
    if (drops > 0) {
      if (drops === 1) this.drops.delete(type);
      else this.drops.set(type, drops - 1);
      return { drop: true };
    }
    const delay = this.delays.get(type);
    if (delay) {
      if (delay.count <= 1) this.delays.delete(type);
      else delay.count -= 1;
      return { drop: false, delayMs: delay.ms };
    }
    return { drop: false, delayMs: 0 };
  }

  /** Every fault still waiting to strike. */
  pending(now: number): PendingFault[] {
    const out: PendingFault[] = [];
    for (const [type, count] of this.drops)
      out.push({ kind: 'drop', text: `drop ${faultSubject(type, count)}` });
    for (const [type, { ms, count }] of this.delays)
      out.push({ kind: 'delay', text: `delay ${faultSubject(type, count)} by ${ms} ms` });
    for (const [type, count] of this.duplicates)
      out.push({ kind: 'twice', text: `send ${faultSubject(type, count)} twice` });
    for (const reason of this.receiptFailures)
      out.push({ kind: 'fail-receipt', text: `fail the next receipt: ${reason}` });
    if (this.unconfirmedSettlements > 0)
      out.push({
        kind: 'no-confirm',
        text: `withhold the next ${this.unconfirmedSettlements} settlement confirmations`,
      });
    if (this.refusing(now))
      out.push({
        kind: 'refuse',
        text: `refuse connections for ${Math.ceil((this.refuseUntil - now) / 1000)} s more`,
      });
    return out;
  }

  clear(): void {
    this.drops.clear();
    this.delays.clear();
    this.duplicates.clear();
    this.refuseUntil = 0;
    this.receiptFailures = [];
    this.unconfirmedSettlements = 0;
  }
}
