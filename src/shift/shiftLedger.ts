import { peso } from '../forecourt/format';
import { fromCentavos, toCentavos } from '../forecourt/money';
import type { DrawerCount } from './drawerCount';
import { withKeptReference } from './keptReference';

/** How long a shift's entries, and a closed shift, stay on the terminal. */
export const SHIFT_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/** At most this many entries over every shift the terminal keeps; the oldest go first. */
export const SHIFT_MAX_ENTRIES = 2000;

/** The attendant and terminal a shift belongs to. */
export interface ShiftOwner {
  readonly sid: string;
  readonly sname: string;
  readonly deviceId: string;
}

export interface ShiftDelivery {
  readonly stamp: string;
  readonly pump: number;
  readonly grade: string;
  readonly litres: number;
  readonly amount: number;
  /** Price per litre. */
  readonly price: number;
}

export interface ShiftLine {
  readonly code: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

/**
 * What the controller answered a tender: a receipt, a refusal, or nothing at all (the answer
 * or the receipt never came, so whether it was paid is not known).
 */
export type TenderOutcome = 'paid' | 'refused' | 'unknown';

/** Settlement of a paid sale's deliveries: not yet confirmed, confirmed, or last tried and failed. */
export type SettlementState = 'pending' | 'settled' | 'unconfirmed';

export interface ShiftEntry {
  /** The tender's transaction id. */
  readonly id: string;
  /** When the outcome became known, ms since the epoch. */
  readonly at: number;
  readonly outcome: TenderOutcome;
  readonly orNumber?: string;
  readonly receiptStamp?: string;
  readonly deliveries: readonly ShiftDelivery[];
  readonly lines: readonly ShiftLine[];
  /** What the sale cost. */
  readonly total: number;
  readonly method: string;
  /** What the payment carried: the cash handed over, else the total. */
  readonly tendered: number;
  /** Cash handed back. */
  readonly change: number;
  /** The payment's approval code, transfer number or decoded code, when one was recorded. */
  readonly reference?: string;
  readonly member?: { readonly memberId: string; readonly name: string };
  /** Points the controller confirmed awarding. */
  readonly points?: number;
  /** Paid entries only. */
  readonly settlement?: SettlementState;
  /** Stamps whose settlement the controller has not confirmed yet. */
  readonly unsettled?: readonly string[];
  /** Why the tender was refused or went unanswered, or why the last settlement failed. */
  readonly error?: string;
  /** An unanswered tender whose deliveries a later receipt of this shift covers. */
  readonly resolvedBy?: string;
}

export interface MethodTotal {
  readonly count: number;
  readonly amount: number;
}

export interface GradeTotal {
  readonly litres: number;
  readonly amount: number;
}

export interface ShiftTotals {
  readonly sales: number;
  readonly byMethod: Readonly<Record<string, MethodTotal>>;
  /** Fuel of the paid sales, by grade: what the pumps' own meters should show. */
  readonly byGrade: Readonly<Record<string, GradeTotal>>;
  /** Cash tendered minus change. */
  readonly cashInHand: number;
  readonly points: number;
  readonly refused: number;
  /** Tenders never answered and not covered by a later receipt. */
  readonly unknown: number;
  /** Paid sales whose settlement the controller has not confirmed. */
  readonly unsettled: number;
}

/** Cash taken from the attendant into the station's safe during the shift. */
export interface ShiftDrop {
  readonly id: string;
  readonly at: number;
  readonly amount: number;
}

export interface Shift extends ShiftOwner {
  readonly id: string;
  readonly openedAt: number;
  readonly closedAt?: number;
  /** The change fund the attendant was given; absent until asked (then blank is 0). */
  readonly float?: number;
  /** Oldest first. */
  readonly drops?: readonly ShiftDrop[];
  /** Drops past keeping, summed, so the expected cash stays whole. */
  readonly carriedDrops?: number;
  /** The cash the attendant counted at closing; absent when left blank. */
  readonly counted?: number;
  /** The count by denomination that made `counted`, when the attendant counted that way. */
  readonly drawer?: DrawerCount;
  /** Why the count is short or over, in the attendant's words. */
  readonly note?: string;
  /** Oldest first. */
  readonly entries: readonly ShiftEntry[];
  /** Totals of entries dropped to keep the record bounded, so the shift's sums stay whole. */
  readonly carried?: ShiftTotals;
}

/** Every shift this terminal keeps, oldest first. */
export interface ShiftLedger {
  readonly shifts: readonly Shift[];
}

export const emptyLedger: ShiftLedger = Object.freeze({ shifts: [] });

export const noTotals: ShiftTotals = Object.freeze({
  sales: 0,
  byMethod: {},
  byGrade: {},
  cashInHand: 0,
  points: 0,
  refused: 0,
  unknown: 0,
  unsettled: 0,
});

function sameOwner(shift: ShiftOwner, owner: Pick<ShiftOwner, 'sid' | 'deviceId'>): boolean {
  return shift.sid === owner.sid && shift.deviceId === owner.deviceId;
}

/** The attendant's open shift on this terminal. */
export function openShiftOf(
  ledger: ShiftLedger,
  owner: Pick<ShiftOwner, 'sid' | 'deviceId'>,
): Shift | undefined {
  return ledger.shifts.find((s) => s.closedAt === undefined && sameOwner(s, owner));
}

/** The attendant's closed shifts on this terminal, newest first. */
export function closedShiftsOf(
  ledger: ShiftLedger,
  owner: Pick<ShiftOwner, 'sid' | 'deviceId'>,
): Shift[] {
  return ledger.shifts
    .filter((s) => s.closedAt !== undefined && sameOwner(s, owner))
    .sort((a, b) => (b.closedAt ?? 0) - (a.closedAt ?? 0));
}

function newShift(owner: ShiftOwner, now: number, id: string): Shift {
  return { ...owner, id, openedAt: now, entries: [] };
}

function replaceShift(ledger: ShiftLedger, shift: Shift): ShiftLedger {
  return { shifts: ledger.shifts.map((s) => (s.id === shift.id ? shift : s)) };
}

/**
 * At sign-in: the attendant's open shift on this terminal carries on (a sign-out or a restart
 * does not end it); without one, a new shift opens.
 */
export function openShift(
  ledger: ShiftLedger,
  owner: ShiftOwner,
  now: number,
  id: string,
): ShiftLedger {
  const open = openShiftOf(ledger, owner);
  if (!open) return { shifts: [...ledger.shifts, newShift(owner, now, id)] };
  return open.sname === owner.sname
    ? ledger
    : replaceShift(ledger, { ...open, sname: owner.sname });
}

/** How the drawer was counted at closing, beside the counted cash. */
export interface CountDetails {
  readonly drawer?: DrawerCount;
  readonly note?: string;
}

/** Closes the open shift, noting the counted cash, and opens the attendant's next one. */
export function closeShift(
  ledger: ShiftLedger,
  owner: ShiftOwner,
  counted: number | undefined,
  now: number,
  nextId: string,
  details: CountDetails = {},
): ShiftLedger {
  const open = openShiftOf(ledger, owner);
  const note = details.note?.trim().slice(0, NOTE_MAX);
  const closed = open
    ? replaceShift(ledger, {
        ...open,
        closedAt: now,
        ...(counted === undefined ? {} : { counted }),
        ...(counted !== undefined && details.drawer ? { drawer: details.drawer } : {}),
        ...(counted !== undefined && note ? { note } : {}),
      })
    : ledger;
  return { shifts: [...closed.shifts, newShift(owner, now, nextId)] };
}

function covers(paid: ShiftEntry, unknown: ShiftEntry): boolean {
  const stamps = new Set(paid.deliveries.map((d) => d.stamp));
  return unknown.deliveries.length > 0 && unknown.deliveries.every((d) => stamps.has(d.stamp));
}

function withOutcome(entries: readonly ShiftEntry[], entry: ShiftEntry): readonly ShiftEntry[] {
  const same = entries.findIndex((e) => e.id === entry.id);
  const previous = same >= 0 ? entries[same] : undefined;
  if (entry.outcome !== 'paid') {
    // An attempt already receipted stays receipted, whatever a later failure of it says.
    if (previous?.outcome === 'paid') return entries;
    if (!previous) return [...entries, entry];
    return entries.map((e, i) => (i === same ? entry : e));
  }
  // One entry per receipt: the controller hands a repeated tender its earlier receipt.
  if (entries.some((e) => e.outcome === 'paid' && e.orNumber === entry.orNumber)) return entries;
  const kept = previous ? entries.filter((_, i) => i !== same) : entries;
  // NOTE: a tender whose answer was lost is kept, marked, rather than dropped: the attendant
  // saw it. Once a receipt covers its deliveries, it is no longer something to chase.
  const resolved = kept.map((e) =>
    e.outcome === 'unknown' && e.resolvedBy === undefined && covers(entry, e)
      ? { ...e, resolvedBy: entry.orNumber }
      : e,
  );
  return [...resolved, entry];
}

/** Records a tender's outcome in the attendant's open shift (opening one if there is none). */
export function recordTender(
  ledger: ShiftLedger,
  owner: ShiftOwner,
  entry: ShiftEntry,
  newShiftId: string,
): ShiftLedger {
  const opened = openShiftOf(ledger, owner)
    ? ledger
    : openShift(ledger, owner, entry.at, newShiftId);
  const shift = openShiftOf(opened, owner)!;
  const entries = withOutcome(shift.entries, withKeptReference(entry));
  return entries === shift.entries ? opened : replaceShift(opened, { ...shift, entries });
}

/** Updates the newest paid entry, in any shift, that `match` picks. */
function updateNewestPaid(
  ledger: ShiftLedger,
  match: (e: ShiftEntry) => boolean,
  update: (e: ShiftEntry) => ShiftEntry,
): ShiftLedger {
  for (let s = ledger.shifts.length - 1; s >= 0; s--) {
    const shift = ledger.shifts[s]!;
    for (let i = shift.entries.length - 1; i >= 0; i--) {
      const e = shift.entries[i]!;
      if (e.outcome !== 'paid' || !match(e)) continue;
      const next = update(e);
      if (next === e) return ledger;
      const entries = shift.entries.map((x, j) => (j === i ? next : x));
      return replaceShift(ledger, { ...shift, entries });
    }
  }
  return ledger;
}

/** The controller confirmed (or failed to confirm) the settlement of one delivery. */
export function recordSettlement(
  ledger: ShiftLedger,
  stamp: string,
  result: { readonly ok: true } | { readonly ok: false; readonly error: string },
): ShiftLedger {
  return updateNewestPaid(
    ledger,
    (e) => e.unsettled?.includes(stamp) ?? false,
    (e) => {
      if (!result.ok) return { ...e, settlement: 'unconfirmed', error: result.error };
      const unsettled = (e.unsettled ?? []).filter((s) => s !== stamp);
      if (unsettled.length > 0) return { ...e, unsettled };
      const { error: _error, ...rest } = e;
      return { ...rest, unsettled: [], settlement: 'settled' };
    },
  );
}

/** The controller confirmed awarding the sale's member its points. */
export function recordAward(ledger: ShiftLedger, orNumber: string, points: number): ShiftLedger {
  return updateNewestPaid(
    ledger,
    (e) => e.orNumber === orNumber && e.member !== undefined,
    (e) => (e.points === points ? e : { ...e, points }),
  );
}

/** Whether the entry wants the attendant's attention: unsettled, or never answered. */
export function isOutstanding(e: ShiftEntry): boolean {
  if (e.outcome === 'paid') return e.settlement !== 'settled';
  return e.outcome === 'unknown' && e.resolvedBy === undefined;
}

function addMethod(
  byMethod: Record<string, { count: number; centavos: number }>,
  method: string,
  count: number,
  centavos: number,
) {
  const m = (byMethod[method] ??= { count: 0, centavos: 0 });
  m.count += count;
  m.centavos += centavos;
}

/**
 * NOTE: litres are summed in whole millilitres, as amounts are in centavos, so a shift's litres
 * do not drift from the sum of its deliveries however many there are.
 */
function addGrade(
  byGrade: Record<string, { millilitres: number; centavos: number }>,
  grade: string,
  litres: number,
  amount: number,
) {
  const g = (byGrade[grade] ??= { millilitres: 0, centavos: 0 });
  g.millilitres += Math.round(litres * 1000);
  g.centavos += cents(amount);
}

/**
 * Whole centavos of an amount the ledger holds. NOTE: every amount in it was made to the
 * centavo (shiftEntryOf), so rounding its hundredfold is exact, and a tenth of the cost of the
 * decimal reading of toCentavos, which a 2,000-entry shift would pay 6,000 times on opening.
 */
function cents(pesos: number): number {
  return Math.round(pesos * 100);
}

const totalsOf = new WeakMap<readonly ShiftEntry[], ShiftTotals>();

/** The shift's sums: its entries' and those carried from entries dropped to keep it bounded. */
export function shiftTotals(shift: Pick<Shift, 'entries' | 'carried'>): ShiftTotals {
  // Entry lists are never changed in place, so their sums can be kept beside them.
  const known = shift.carried === undefined ? totalsOf.get(shift.entries) : undefined;
  if (known) return known;
  const totals = sumShift(shift);
  if (shift.carried === undefined) totalsOf.set(shift.entries, totals);
  return totals;
}

function sumShift(shift: Pick<Shift, 'entries' | 'carried'>): ShiftTotals {
  const c = shift.carried ?? noTotals;
  const byMethod: Record<string, { count: number; centavos: number }> = {};
  for (const [method, t] of Object.entries(c.byMethod))
    addMethod(byMethod, method, t.count, cents(t.amount));
  const byGrade: Record<string, { millilitres: number; centavos: number }> = {};
  for (const [grade, g] of Object.entries(c.byGrade ?? {}))
    addGrade(byGrade, grade, g.litres, g.amount);
  let sales = c.sales;
  let cash = cents(c.cashInHand);
  let points = c.points;
  let refused = c.refused;
  let unknown = c.unknown;
  let unsettled = c.unsettled;
  for (const e of shift.entries) {
    if (e.outcome === 'refused') refused += 1;
    else if (isOutstanding(e) && e.outcome === 'unknown') unknown += 1;
    if (e.outcome !== 'paid') continue;
    sales += 1;
    addMethod(byMethod, e.method, 1, cents(e.total));
    for (const d of e.deliveries) addGrade(byGrade, d.grade, d.litres, d.amount);
    if (e.method === 'cash') cash += cents(e.tendered) - cents(e.change);
    points += e.points ?? 0;
    if (isOutstanding(e)) unsettled += 1;
  }
  const methods: Record<string, MethodTotal> = {};
  for (const [method, t] of Object.entries(byMethod))
    methods[method] = { count: t.count, amount: fromCentavos(t.centavos) };
  const grades: Record<string, GradeTotal> = {};
  for (const [grade, g] of Object.entries(byGrade))
    grades[grade] = { litres: g.millilitres / 1000, amount: fromCentavos(g.centavos) };
  return {
    sales,
    byMethod: methods,
    byGrade: grades,
    cashInHand: fromCentavos(cash),
    points,
    refused,
    unknown,
    unsettled,
  };
}

/** The cash the attendant should hold, and what makes it up. */
export interface ShiftCash {
  readonly float: number;
  /** Cash sales less change given. */
  readonly sales: number;
  readonly drops: number;
  /** Float + cash sales − drops. */
  readonly expected: number;
}

/** The cash the shift's attendant should hold: the float, plus cash sales, less the drops. */
export function shiftCash(shift: Shift): ShiftCash {
  let drops = cents(shift.carriedDrops ?? 0);
  for (const d of shift.drops ?? []) drops += cents(d.amount);
  const float = cents(shift.float ?? 0);
  const sales = cents(shiftTotals(shift).cashInHand);
  return {
    float: fromCentavos(float),
    sales: fromCentavos(sales),
    drops: fromCentavos(drops),
    expected: fromCentavos(float + sales - drops),
  };
}

/** Counted minus expected cash: positive is over, negative short. */
export function cashDifference(shift: Shift): number | undefined {
  if (shift.counted === undefined) return undefined;
  return fromCentavos(toCentavos(shift.counted) - toCentavos(shiftCash(shift).expected));
}

/** Longest reason kept for a short or over count. */
export const NOTE_MAX = 120;

/** Why the shift cannot close with this count and note: a difference wants its reason. */
export function countProblem(
  shift: Shift,
  counted: number | undefined,
  note: string | undefined,
): string | undefined {
  if (counted === undefined) return undefined;
  const difference = toCentavos(counted) - toCentavos(shiftCash(shift).expected);
  if (difference !== 0 && !note?.trim()) return 'Say why the count is short or over';
  return undefined;
}

/**
 * Whether the float may still be given: only before the shift's first sale or drop, so a float
 * is never changed to cover a count. A refused tender moved no cash and leaves it open.
 */
export function floatOpen(shift: Shift): boolean {
  return (
    !shift.entries.some((e) => e.outcome !== 'refused') &&
    shift.carried === undefined &&
    !shift.drops?.length
  );
}

/** Notes the open shift's float (blank is ₱0.00); once a sale or drop is recorded it stays. */
export function setFloat(ledger: ShiftLedger, owner: ShiftOwner, amount: number): ShiftLedger {
  const open = openShiftOf(ledger, owner);
  if (!open || !floatOpen(open) || !(amount >= 0)) return ledger;
  const float = fromCentavos(toCentavos(amount));
  return open.float === float ? ledger : replaceShift(ledger, { ...open, float });
}

/** Why a drop of `amount` cannot be taken from the shift, or undefined when it can. */
export function dropProblem(shift: Shift, amount: number): string | undefined {
  const c = toCentavos(amount);
  if (!(c > 0)) return 'Enter the amount dropped';
  const expected = shiftCash(shift).expected;
  if (c > toCentavos(expected))
    return `More than the cash in hand: at most ${peso(Math.max(0, expected))} can be dropped`;
  return undefined;
}

/** Records a cash drop in the open shift; a drop it cannot take (dropProblem) changes nothing. */
export function recordDrop(ledger: ShiftLedger, owner: ShiftOwner, drop: ShiftDrop): ShiftLedger {
  const open = openShiftOf(ledger, owner);
  if (!open || dropProblem(open, drop.amount) !== undefined) return ledger;
  const made = { ...drop, amount: fromCentavos(toCentavos(drop.amount)) };
  return replaceShift(ledger, { ...open, drops: [...(open.drops ?? []), made] });
}

/**
 * Keeps the record bounded: entries older than SHIFT_KEEP_MS and any beyond SHIFT_MAX_ENTRIES
 * go, oldest first, their sums carried in their shift; closed shifts older than SHIFT_KEEP_MS
 * go whole. Open shifts always stay.
 */
export function boundLedger(ledger: ShiftLedger, now: number): ShiftLedger {
  const cutoff = now - SHIFT_KEEP_MS;
  const shifts = ledger.shifts.filter((s) => s.closedAt === undefined || s.closedAt >= cutoff);
  const recent = shifts.flatMap((s) => s.entries.filter((e) => e.at >= cutoff));
  const total = shifts.reduce((n, s) => n + s.entries.length, 0);
  const oldDrops = shifts.some((s) => s.drops?.some((d) => d.at < cutoff));
  if (
    shifts.length === ledger.shifts.length &&
    recent.length === total &&
    total <= SHIFT_MAX_ENTRIES &&
    !oldDrops
  )
    return ledger;
  // Stable, so entries of one time keep their order and the earlier recorded goes first.
  recent.sort((a, b) => a.at - b.at);
  const gone = new Set(recent.slice(0, Math.max(0, recent.length - SHIFT_MAX_ENTRIES)));
  return {
    shifts: shifts.map((s) => {
      const dropped = s.entries.filter((e) => e.at < cutoff || gone.has(e));
      const pastDrops = s.drops?.filter((d) => d.at < cutoff) ?? [];
      if (dropped.length === 0 && pastDrops.length === 0) return s;
      let next: Shift = s;
      if (dropped.length > 0) {
        const carried = shiftTotals({ entries: dropped, carried: s.carried });
        const drop = new Set(dropped);
        next = { ...next, entries: s.entries.filter((e) => !drop.has(e)), carried };
      }
      if (pastDrops.length > 0) {
        let carriedDrops = cents(s.carriedDrops ?? 0);
        for (const d of pastDrops) carriedDrops += cents(d.amount);
        next = {
          ...next,
          drops: s.drops!.filter((d) => d.at >= cutoff),
          carriedDrops: fromCentavos(carriedDrops),
        };
      }
      return next;
    }),
  };
}
