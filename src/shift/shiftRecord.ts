import type {
  GradeTotal,
  MethodTotal,
  SettlementState,
  Shift,
  ShiftDelivery,
  ShiftDrop,
  ShiftEntry,
  ShiftLedger,
  ShiftLine,
  ShiftTotals,
  TenderOutcome,
} from './shiftLedger';
import {
  list,
  num,
  oneOf,
  optional,
  present,
  record,
  text,
  Unreadable,
  type JsonRecord,
} from '../forecourt/strictJson';
import type { DrawerCount } from './drawerCount';

/** Preference key of the terminal's shift record: one value, always written whole. */
export const SHIFT_RECORD_KEY = 'zelk.shift';
const VERSION = 1;
/** Marks the record as this terminal's kind, so another app's value under the key is not read. */
const KIND = 'zelk-fuel-mobile/shift';

export function encodeLedger(ledger: ShiftLedger): string {
  return JSON.stringify({ kind: KIND, v: VERSION, shifts: ledger.shifts });
}

function delivery(value: unknown): ShiftDelivery {
  const d = record(value);
  return {
    stamp: text(d.stamp),
    pump: num(d.pump),
    grade: text(d.grade),
    litres: num(d.litres),
    amount: num(d.amount),
    price: num(d.price),
  };
}

function line(value: unknown): ShiftLine {
  const l = record(value);
  return { code: text(l.code), name: text(l.name), qty: num(l.qty), price: num(l.price) };
}

const OUTCOMES: readonly TenderOutcome[] = ['paid', 'refused', 'unknown'];
const SETTLEMENTS: readonly SettlementState[] = ['pending', 'settled', 'unconfirmed'];

function entry(value: unknown): ShiftEntry {
  const e = record(value);
  const outcome = oneOf(e.outcome, OUTCOMES);
  const member = optional(e.member, (m) => {
    const r = record(m);
    return { memberId: text(r.memberId), name: text(r.name) };
  });
  const read: ShiftEntry = {
    id: text(e.id),
    at: num(e.at),
    outcome,
    deliveries: list(e.deliveries).map(delivery),
    lines: list(e.lines).map(line),
    total: num(e.total),
    method: text(e.method),
    tendered: num(e.tendered),
    change: num(e.change),
    ...present({
      orNumber: optional(e.orNumber, text),
      receiptStamp: optional(e.receiptStamp, text),
      reference: optional(e.reference, text),
      member,
      points: optional(e.points, num),
      settlement: optional(e.settlement, (s) => oneOf(s, SETTLEMENTS)),
      unsettled: optional(e.unsettled, (u) => list(u).map(text)),
      error: optional(e.error, text),
      resolvedBy: optional(e.resolvedBy, text),
    }),
  };
  // NOTE: an entry that reads as paid without its receipt number would pass for a sale the
  // controller never receipted; it is skipped instead.
  if (outcome === 'paid' && (read.orNumber === undefined || read.settlement === undefined))
    throw new Unreadable();
  return read;
}

function drop(value: unknown): ShiftDrop {
  const d = record(value);
  return { id: text(d.id), at: num(d.at), amount: num(d.amount) };
}

function drawer(value: unknown): DrawerCount {
  const count: Record<string, number> = {};
  for (const [key, n] of Object.entries(record(value))) count[key] = num(n);
  return count;
}

function totals(value: unknown): ShiftTotals {
  const t = record(value);
  const byMethod: Record<string, MethodTotal> = {};
  for (const [method, m] of Object.entries(record(t.byMethod))) {
    const r = record(m);
    byMethod[method] = { count: num(r.count), amount: num(r.amount) };
  }
  const byGrade: Record<string, GradeTotal> = {};
  // Kept only since litres were summed; a record from before carries none.
  for (const [grade, g] of Object.entries(optional(t.byGrade, record) ?? {})) {
    const r = record(g);
    byGrade[grade] = { litres: num(r.litres), amount: num(r.amount) };
  }
  return {
    sales: num(t.sales),
    byMethod,
    byGrade,
    cashInHand: num(t.cashInHand),
    points: num(t.points),
    refused: num(t.refused),
    unknown: num(t.unknown),
    unsettled: num(t.unsettled),
  };
}

export interface DecodedLedger {
  readonly ledger: ShiftLedger;
  /** One line per thing skipped: the whole record, a shift, or an entry. */
  readonly skipped: readonly string[];
}

/**
 * The terminal's shifts from the kept text, for the terminal `deviceId`. Never throws: a record
 * that is no shift record at all is skipped whole; a shift of another terminal, or one that
 * does not read, is skipped alone; so is an entry that does not read, and the rest is kept.
 */
export function decodeLedger(stored: string | null | undefined, deviceId: string): DecodedLedger {
  if (stored === null || stored === undefined || stored === '')
    return { ledger: { shifts: [] }, skipped: [] };
  let root: JsonRecord;
  try {
    root = record(JSON.parse(stored));
    if (root.kind !== KIND || root.v !== VERSION) throw new Unreadable();
    list(root.shifts);
  } catch {
    return { ledger: { shifts: [] }, skipped: ['shift record unreadable or foreign; not read'] };
  }
  const skipped: string[] = [];
  const shifts: Shift[] = [];
  for (const [i, value] of (root.shifts as unknown[]).entries()) {
    try {
      const s = record(value);
      const device = text(s.deviceId);
      if (device !== deviceId) {
        skipped.push(`shift ${i} belongs to another terminal; not read`);
        continue;
      }
      const entries: ShiftEntry[] = [];
      for (const [j, e] of list(s.entries).entries()) {
        try {
          entries.push(entry(e));
        } catch {
          skipped.push(`shift ${i} entry ${j} unreadable; skipped`);
        }
      }
      shifts.push({
        id: text(s.id),
        sid: text(s.sid),
        sname: text(s.sname),
        deviceId: device,
        openedAt: num(s.openedAt),
        entries,
        ...present({
          closedAt: optional(s.closedAt, num),
          counted: optional(s.counted, num),
          carried: optional(s.carried, totals),
          float: optional(s.float, num),
          drops: optional(s.drops, (d) => list(d).map(drop)),
          carriedDrops: optional(s.carriedDrops, num),
          drawer: optional(s.drawer, drawer),
          note: optional(s.note, text),
        }),
      });
    } catch {
      skipped.push(`shift ${i} unreadable; skipped`);
    }
  }
  return { ledger: { shifts }, skipped };
}
