import type { AcceptedDevice } from './DeviceRegistry';
import { faultSubject } from './faultTargets';
import type { DeliveryRecord, RawPumpRecord } from './Forecourt';
import type { InboxEntry } from './Inbox';
import type { MemberRecord } from './LoyaltyBook';
import { Panel } from './panel/Panel';
import type { ReceiptRecord } from './ReceiptBook';
import type { Wait } from './SignInGuard';
import {
  SimulatorHost,
  type SessionInfo,
  type SimulatorOptions,
  type SimulatorWatcher,
} from './SimulatorHost';

export type {
  ExchangeSeen,
  InboxEntry,
  ReceiptRecord,
  SessionInfo,
  SimulatorOptions,
  SimulatorWatcher,
} from './SimulatorHost';
export {
  DEFAULT_PORT,
  DEFAULT_RECEIPT_DELAY_MS,
  DEFAULT_STACK_HOLD_MS,
  DEFAULT_TICK_MS,
} from './SimulatorHost';

/**
 * A forecourt controller on one port, with what a trainer or a test does to it: looking on,
 * driving the pumps, and the faults.
 */
export class Simulator extends SimulatorHost {
  readonly panel: Panel;

  constructor(options: SimulatorOptions = {}) {
    super(options);
    this.panel = new Panel(this, options.panel);
  }

  // ---- inspection ----

  pumps(): RawPumpRecord[] {
    return this.forecourt.records();
  }

  pump(pumpNo: number): RawPumpRecord | undefined {
    return this.forecourt.record(pumpNo);
  }

  deliveries(): DeliveryRecord[] {
    return this.forecourt.deliveries();
  }

  members(): MemberRecord[] {
    return this.loyalty.list();
  }

  acceptedDevices(): AcceptedDevice[] {
    return this.devices.list();
  }

  receipts(): ReceiptRecord[] {
    return this.receiptBook.list();
  }

  connectionCount(): number {
    return this.sockets.connections.size;
  }

  /** The terminal connections open now. */
  sessions(): SessionInfo[] {
    return [...this.sockets.connections].map((c) => ({
      id: c.id,
      deviceId: c.deviceId,
      accepted: c.accepted,
    }));
  }

  /**
   * Goes up with anything the control panel shows (pumps, deliveries, receipts, terminals,
   * messages, settings) except the pending faults, whose waits run out by the clock alone.
   */
  get revision(): number {
    return this.changes;
  }

  /** Follows the log and the exchanges until the returned function is called. */
  watch(watcher: SimulatorWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  inbox(): InboxEntry[] {
    return this.inboxLog.list();
  }

  clearInbox(): void {
    this.inboxLog.clear();
  }

  /** The first message of `type` (already received, or still to come) that the predicate accepts. */
  waitForMessage(
    type: string,
    predicate: (payload: unknown) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<InboxEntry> {
    return this.inboxLog.waitFor(type, predicate, timeoutMs);
  }

  // ---- pump drivers ----

  liftNozzle(pumpNo: number): boolean {
    return this.drive(() => this.forecourt.liftNozzle(pumpNo));
  }

  hangUp(pumpNo: number): DeliveryRecord | undefined {
    return this.drive(() => this.forecourt.hangUp(pumpNo));
  }

  setStatus(pumpNo: number, status: number): boolean {
    return this.drive(() => this.forecourt.setStatus(pumpNo, status));
  }

  finishNow(pumpNo: number): DeliveryRecord | undefined {
    return this.drive(() => this.forecourt.finishNow(pumpNo));
  }

  addDelivery(partial: Partial<DeliveryRecord> = {}): DeliveryRecord {
    return this.drive(() => this.forecourt.addDelivery(partial));
  }

  /** Releases a pump as a terminal would, for demos without one. */
  authorize(
    pumpNo: number,
    preset: { presetType?: number; presetValue?: number; presetAmount?: number } = {},
  ): boolean {
    return this.drive(
      () =>
        this.forecourt.authorize({
          pumpNo,
          presetType: preset.presetType ?? 1,
          presetValue: preset.presetValue ?? 0,
          presetAmount: preset.presetAmount ?? 0,
          sid: '',
          sname: '',
        }).ok,
    );
  }

  setAutoCustomers(on: boolean): void {
    this.changes += 1;
    this.forecourt.autoCustomers = on;
  }

  setSpeed(speed: number): void {
    if (!(speed > 0)) throw new Error('speed must be above 0');
    this.changes += 1;
    this.forecourt.speed = speed;
  }

  forgetDevice(deviceId: string): boolean {
    const forgotten = this.devices.forget(deviceId);
    if (forgotten) {
      this.changes += 1;
      this.signIns.forget(deviceId);
      this.saveState();
      for (const c of this.sockets.connections) if (c.deviceId === deviceId) c.accepted = false;
    }
    return forgotten;
  }

  /** Every wait on pairing or PINs that holds now. */
  waits(): Wait[] {
    return this.guard.waits(this.now());
  }

  /** Ends every wait and forgets every count of wrong codes and PINs. */
  clearWaits(): number {
    const count = this.guard.clear(this.now());
    this.log(`cleared ${count} waits on pairing and PINs`);
    return count;
  }

  // ---- faults ----

  /** Drops every connection at once, as a network outage would. */
  closeAllSockets(): number {
    const count = this.sockets.terminateAll();
    this.log(`closed ${count} sockets`);
    return count;
  }

  /** Drops everyone and turns new connections away for `ms`. */
  refuseConnections(ms: number): void {
    this.faults.refuseConnectionsFor(ms, Date.now());
    this.log(`refusing connections for ${ms} ms`);
    this.closeAllSockets();
  }

  /** Sends each open socket frames a terminal must ignore. */
  sendMalformed(): number {
    const frames = [
      '{not json',
      '[1,2,3]',
      '42',
      '{"type":7,"payload":{}}',
      '{"payload":{"pumps":[]}}',
    ];
    const open = this.sockets.connections;
    for (const c of open) for (const frame of frames) this.sockets.write(c, frame);
    this.log(`sent malformed frames to ${open.size} sockets`);
    return open.size;
  }

  dropNext(type: string, count = 1): void {
    this.faults.dropNext(type, count);
    this.log(`dropping ${faultSubject(type, count)}`);
  }

  delayNext(type: string, ms: number, count = 1): void {
    this.faults.delayNext(type, ms, count);
    this.log(`delaying ${faultSubject(type, count)} by ${ms} ms`);
  }

  duplicateNext(type: string, count = 1): void {
    this.faults.duplicateNext(type, count);
    this.log(`sending ${faultSubject(type, count)} twice`);
  }

  failNextReceipt(message = 'BIR service unavailable'): void {
    this.faults.failNextReceipt(message);
    this.log('the next receipt will fail');
  }

  neverConfirmSettlement(count = 1): void {
    this.faults.withholdSettlementConfirmation(count);
    this.log(`the next ${count} settlements will not be confirmed`);
  }
}
