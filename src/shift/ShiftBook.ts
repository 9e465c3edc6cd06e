import type { KeyValueStore } from '../platform/keyValueStore';
import { nowMs, uuidV4 } from '../platform/identity';
import { shiftEntryOf, type TenderAnswer, type TenderFacts } from './shiftEntry';
import {
  boundLedger,
  closeShift,
  countProblem,
  dropProblem,
  emptyLedger,
  openShift,
  openShiftOf,
  recordAward,
  recordDrop,
  recordSettlement,
  recordTender,
  setFloat,
  shiftTotals,
  type CountDetails,
  type Shift,
  type ShiftDrop,
  type ShiftLedger,
  type ShiftOwner,
} from './shiftLedger';
import { decodeLedger, encodeLedger, SHIFT_RECORD_KEY } from './shiftRecord';

/** What the Shift screen reads. */
export interface ShiftView {
  /** The kept record has been read (or found missing or unreadable). */
  readonly ready: boolean;
  /** The signed-in attendant on this terminal. */
  readonly owner?: ShiftOwner;
  readonly ledger: ShiftLedger;
}

export interface ShiftBookOptions {
  storage: KeyValueStore;
  now?: () => number;
  newId?: () => string;
  /** Where a record or entry that could not be read is reported. */
  log?: (line: string) => void;
  /** Runs a write later, off the step that asked for it. */
  defer?: (task: () => void) => void;
  /** Calls back when the app is about to be hidden or closed, so a waiting write goes out at once. */
  onHidden?: (task: () => void) => () => void;
}

/** A drop as recorded, with the shift it left (what its slip shows), or why it was not taken. */
export type DropResult =
  | { readonly ok: true; readonly drop: ShiftDrop; readonly shift: Shift }
  | { readonly ok: false; readonly error: string };

type Step = (ledger: ShiftLedger) => ShiftLedger;

/** Idle time if the platform has it, so a write never lands on a sale's last frame. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 300 });
  else setTimeout(task, 50);
}

/** The page going away or to the background (the app switched away from, or killed). */
function whenHidden(task: () => void): () => void {
  if (typeof document === 'undefined' || typeof addEventListener !== 'function')
    return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') task();
  };
  document.addEventListener('visibilitychange', onVisibility);
  addEventListener('pagehide', task);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    removeEventListener('pagehide', task);
  };
}

function warn(line: string): void {
  console.warn(`shift record: ${line}`);
}

/**
 * The terminal's shift record: the ledger of every attendant's shifts on this terminal, kept
 * in the preference store under one key, written whole. Changes made before the kept record
 * has been read are held and applied on top of it, so an early answer never overwrites it.
 */
export class ShiftBook {
  private view: ShiftView = { ready: false, ledger: emptyLedger };
  private readonly listeners = new Set<() => void>();
  private readonly storage: KeyValueStore;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly log: (line: string) => void;
  private readonly defer: (task: () => void) => void;
  private loading = false;
  private held: Step[] = [];
  private writeAsked = false;
  private writing = false;
  private wanted: string | undefined;
  private idle: Promise<void> = Promise.resolve();
  private markIdle: (() => void) | undefined;

  constructor({
    storage,
    now = nowMs,
    newId = uuidV4,
    log = warn,
    defer = whenIdle,
    onHidden = whenHidden,
  }: ShiftBookOptions) {
    this.storage = storage;
    this.now = now;
    this.newId = newId;
    this.log = log;
    this.defer = defer;
    // NOTE: the book lives as long as the app, so this is never taken off.
    onHidden(() => this.writeNow());
  }

  readonly getSnapshot = (): ShiftView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** An attendant signed in on this terminal: their open shift carries on, or one opens. */
  attend(attendant: { sid: string; sname: string }, deviceId: string): void {
    const owner: ShiftOwner = { sid: attendant.sid, sname: attendant.sname, deviceId };
    this.load(deviceId);
    this.view = { ...this.view, owner };
    this.change((l) => openShift(l, owner, this.now(), this.newId()));
  }

  /** The attendant signed out. Their shift stays open. */
  leave(): void {
    if (!this.view.owner) return;
    const { owner: _gone, ...rest } = this.view;
    this.view = rest;
    this.notify();
  }

  tenderOutcome(facts: TenderFacts, answer: TenderAnswer): void {
    this.load(facts.owner.deviceId);
    const at = this.now();
    this.change((l) => recordTender(l, facts.owner, shiftEntryOf(facts, answer, at), this.newId()));
  }

  settlementOutcome(stamp: string, error?: string): void {
    this.change((l) =>
      recordSettlement(l, stamp, error === undefined ? { ok: true } : { ok: false, error }),
    );
  }

  awardOutcome(orNumber: string, points: number): void {
    this.change((l) => recordAward(l, orNumber, points));
  }

  /** The signed-in attendant's float for the open shift (blank is ₱0.00), before its first sale. */
  setFloat(amount: number): void {
    const owner = this.view.owner;
    if (!owner || !this.view.ready) return;
    this.change((l) => setFloat(l, owner, amount));
  }

  /** Records a cash drop from the signed-in attendant's open shift, unless it cannot be taken. */
  drop(amount: number): DropResult {
    const owner = this.view.owner;
    const open = owner && this.view.ready ? openShiftOf(this.view.ledger, owner) : undefined;
    if (!owner || !open) return { ok: false, error: 'The shift is not read yet' };
    const problem = dropProblem(open, amount);
    if (problem !== undefined) return { ok: false, error: problem };
    const drop: ShiftDrop = { id: this.newId(), at: this.now(), amount };
    this.change((l) => recordDrop(l, owner, drop));
    const shift = openShiftOf(this.view.ledger, owner);
    const made = shift?.drops?.find((d) => d.id === drop.id);
    if (!shift || !made) return { ok: false, error: 'The drop was not recorded' };
    return { ok: true, drop: made, shift };
  }

  /**
   * Closes the signed-in attendant's open shift with the counted cash (undefined when left
   * blank), and how it was counted, and opens their next one. Returns the closed shift.
   */
  close(counted: number | undefined, details?: CountDetails): Shift | undefined {
    const owner = this.view.owner;
    if (!owner || !this.view.ready) return undefined;
    const closing = openShiftOf(this.view.ledger, owner);
    if (closing && countProblem(closing, counted, details?.note) !== undefined) return undefined;
    this.change((l) => closeShift(l, owner, counted, this.now(), this.newId(), details));
    return closing && this.view.ledger.shifts.find((s) => s.id === closing.id);
  }

  /** Resolves once every change so far is written (or its write has failed). */
  whenWritten(): Promise<void> {
    return this.idle;
  }

  // NOTE: read at the first sign-in, not at start-up, so the first screen does not wait on it.
  private load(deviceId: string): void {
    if (this.loading) return;
    this.loading = true;
    const kept = Promise.resolve()
      .then(() => this.storage.get(SHIFT_RECORD_KEY))
      .catch((error: unknown) => {
        this.log(`could not be read (${String(error)}); starting empty`);
        return null;
      });
    void kept.then((text) => {
      const { ledger, skipped } = decodeLedger(text, deviceId);
      for (const line of skipped) this.log(line);
      const held = this.held;
      this.held = [];
      const next = held.reduce((l, step) => step(l), ledger);
      this.view = { ...this.view, ready: true, ledger: boundLedger(next, this.now()) };
      this.notify();
      // Summed while the terminal idles after sign-in, so a long shift's screen opens at once.
      this.defer(() => {
        for (const shift of this.view.ledger.shifts) shiftTotals(shift);
      });
      if (held.length > 0 || skipped.length > 0) this.askWrite();
    });
  }

  private change(step: Step): void {
    if (!this.view.ready) {
      this.held.push(step);
      return;
    }
    const ledger = boundLedger(step(this.view.ledger), this.now());
    if (ledger === this.view.ledger) return;
    this.view = { ...this.view, ledger };
    this.notify();
    this.askWrite();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private askWrite(): void {
    if (this.writeAsked) return;
    this.writeAsked = true;
    if (!this.markIdle) this.idle = new Promise((resolve) => (this.markIdle = resolve));
    this.defer(() => this.writeNow());
  }

  /** Writes a waiting change now. */
  private writeNow(): void {
    if (!this.writeAsked) return;
    this.writeAsked = false;
    // Encoded at write time, so changes close together make one write of the latest record.
    this.wanted = encodeLedger(this.view.ledger);
    this.flush();
  }

  // One write at a time, the latest wanted value last, so an older record never lands over a newer.
  private flush(): void {
    if (this.writing) return;
    const value = this.wanted;
    if (value === undefined) {
      if (!this.writeAsked) {
        this.markIdle?.();
        this.markIdle = undefined;
      }
      return;
    }
    this.wanted = undefined;
    this.writing = true;
    const done = () => {
      this.writing = false;
      this.flush();
    };
    this.storage.set(SHIFT_RECORD_KEY, value).then(done, (error: unknown) => {
      this.log(`could not be written (${String(error)})`);
      done();
    });
  }
}
