import { peso } from './format';
import { saleTotalOf } from './saleLife';
import { decodeSale, type SaleSnapshot } from './saleSnapshot';
import type { StackedDelivery } from './records';

/** Preference key of the sales set aside after they stopped the app; never cleared by the app. */
export const SET_ASIDE_KEY = 'zelk.sale.aside';
/** Preference key of the last crash seen while a sale taken back at start-up was shown. */
export const SALE_CRASH_KEY = 'zelk.sale.crash';

/** A kept sale taken out of the way, exactly as it was stored, for the supervisor to look at. */
export interface SetAsideSale {
  /** When it was set aside, in ms since the epoch. */
  readonly at: number;
  /** The kept sale's stored text, verbatim: it is kept even when it cannot be read. */
  readonly text: string;
  /** What stopped the app. */
  readonly reason: string;
  /** The supervisor has checked it with the controller; its deliveries may be tendered again. */
  readonly released?: boolean;
}

/** Which kept sale crashed, and how many times in a row. */
export interface CrashMark {
  readonly sale: string;
  readonly crashes: number;
}

/**
 * Names a kept sale across restarts: its transaction once payment has opened (a restart turns
 * a tender out into an unknown one, so the phase cannot be part of it), else what it holds.
 */
export function saleIdentityOf(sale: SaleSnapshot): string {
  if (sale.sale) return `sale:${sale.sale.transactionId}`;
  return JSON.stringify([
    sale.tender.map((d) => d.STAMP),
    sale.cartLubes.map((l) => [l.code, l.qty]),
    sale.lastReceipt?.orNumber ?? null,
  ]);
}

/** How many crashes in a row count as the sale's own: the first may be anything. */
export const CRASHES_TO_SET_ASIDE = 2;

/** The mark after one more crash with the given sale on screen. */
export function nextCrashMark(mark: CrashMark | undefined, sale: string): CrashMark {
  return { sale, crashes: mark?.sale === sale ? mark.crashes + 1 : 1 };
}

export function decodeCrashMark(text: string | null): CrashMark | undefined {
  try {
    const m: unknown = JSON.parse(text ?? '');
    if (typeof m !== 'object' || m === null) return undefined;
    const { sale, crashes } = m as Record<string, unknown>;
    if (typeof sale !== 'string' || typeof crashes !== 'number') return undefined;
    return { sale, crashes };
  } catch {
    return undefined;
  }
}

function entryOf(value: unknown): SetAsideSale | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, text, reason, released } = value as Record<string, unknown>;
  if (typeof at !== 'number' || typeof text !== 'string') return undefined;
  return {
    at,
    text,
    reason: typeof reason === 'string' ? reason : '',
    ...(released === true ? { released: true } : {}),
  };
}

/**
 * The list kept under SET_ASIDE_KEY. NOTE: text that is not such a list is not dropped: it comes
 * back as one entry holding it verbatim, so writing the list again never loses a sale.
 */
export function decodeSetAside(stored: string | null): SetAsideSale[] {
  if (stored === null || stored === '') return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list)) {
      const entries = list.map(entryOf);
      if (entries.every((e) => e !== undefined)) return entries as SetAsideSale[];
    }
  } catch {
    // Kept whole below.
  }
  return [{ at: 0, text: stored, reason: 'The list of sales set aside could not be read' }];
}

export function encodeSetAside(list: readonly SetAsideSale[]): string {
  return JSON.stringify(list);
}

/** What the supervisor is told about one sale set aside. */
export interface SetAsideSummary {
  readonly at: number;
  readonly reason: string;
  /** Undefined when the stored text cannot be read as a sale. */
  readonly total?: number;
  readonly deliveries: readonly StackedDelivery[];
  readonly lines: number;
  readonly transactionId?: string;
  readonly orNumber?: string;
  /** A tender went out for it whose outcome is open, or it was paid: not to be taken again. */
  readonly mayBePaid: boolean;
  readonly outcome: string;
  readonly released: boolean;
}

export const OUTCOME_TEXTS = {
  paid: 'Paid, not settled',
  unknown: 'Tender sent, answer lost: may be paid',
  unpaid: 'Not paid',
  unreadable: 'Could not be read: may be paid',
} as const;

export function setAsideSummaryOf(entry: SetAsideSale): SetAsideSummary {
  const base = { at: entry.at, reason: entry.reason, released: entry.released === true };
  const read = decodeSale(entry.text);
  if (read.kind !== 'sale') {
    // Nothing can be told about it, so nothing may be taken as unpaid.
    return {
      ...base,
      deliveries: [],
      lines: 0,
      mayBePaid: true,
      outcome: OUTCOME_TEXTS.unreadable,
    };
  }
  const { sale, lastReceipt, tender, cartLubes } = read.sale;
  const receipt = sale?.receipt ?? lastReceipt;
  const deliveries = sale?.deliveries ?? tender;
  const lubes = sale?.lubes ?? cartLubes;
  const phase = sale?.phase;
  const paid = receipt !== undefined || phase === 'paid';
  const unknown = !paid && (phase === 'sending' || phase === 'unknown');
  return {
    ...base,
    total: sale?.total ?? saleTotalOf(deliveries, lubes),
    deliveries,
    lines: lubes.length,
    transactionId: sale?.transactionId,
    orNumber: receipt?.orNumber,
    mayBePaid: paid || unknown,
    outcome: paid ? OUTCOME_TEXTS.paid : unknown ? OUTCOME_TEXTS.unknown : OUTCOME_TEXTS.unpaid,
  };
}

const noStamps: ReadonlySet<string> = new Set();
const heldOf = new WeakMap<readonly SetAsideSale[], ReadonlySet<string>>();

/**
 * Stamps of deliveries held by sales set aside that may be paid and are not released: a new
 * tender of one would take the customer's money a second time.
 */
export function heldStampsOf(list: readonly SetAsideSale[] | undefined): ReadonlySet<string> {
  if (list === undefined) return noStamps;
  // Asked on each render of the payment screen; a list is never changed in place, so the
  // stored sales are read once per list rather than on every keystroke.
  const known = heldOf.get(list);
  if (known) return known;
  const held = new Set<string>();
  for (const entry of list) {
    if (entry.released) continue;
    const { summary } = setAsideRowOf(entry);
    if (summary.mayBePaid) for (const d of summary.deliveries) held.add(d.STAMP);
  }
  heldOf.set(list, held);
  return held;
}

/** "Pump 3 · ₱850.00, add-ons ×1": what the sale holds, as the supervisor will find it. */
export function setAsideLineOf(summary: SetAsideSummary): string {
  const parts = summary.deliveries.map((d) => `Pump ${d.PUMP} · ${peso(d.LCD_AMT)}`);
  if (summary.lines > 0) parts.push(`add-ons ×${summary.lines}`);
  const held = parts.length > 0 ? parts.join(', ') : 'nothing readable';
  return summary.total === undefined ? held : `${held} — total ${peso(summary.total)}`;
}

export const HELD_BY_SET_ASIDE_TEXT =
  'was in a sale set aside that may already be paid: the supervisor checks it on the Shift screen before it is paid again';

/** "Pump 3 · ₱850.00 was in a sale set aside …" for the sale's held deliveries, if any. */
export function heldNoticeOf(
  deliveries: readonly StackedDelivery[],
  list: readonly SetAsideSale[] | undefined,
): string | undefined {
  const held = heldStampsOf(list);
  const named = deliveries
    .filter((d) => held.has(d.STAMP))
    .map((d) => `Pump ${d.PUMP} · ${peso(d.LCD_AMT)}`);
  return named.length > 0 ? `${named.join(', ')} ${HELD_BY_SET_ASIDE_TEXT}` : undefined;
}

/** A sale set aside as the supervisor reads it: its summary and its line. */
export interface SetAsideRow {
  readonly entry: SetAsideSale;
  readonly summary: SetAsideSummary;
  readonly line: string;
}

/**
 * The row of a sale set aside. NOTE: such a sale stopped the terminal once already, so reading
 * it may fail again: what cannot be read is then shown plainly (and as maybe paid), never thrown.
 */
export function setAsideRowOf(entry: SetAsideSale): SetAsideRow {
  let summary: SetAsideSummary;
  try {
    summary = setAsideSummaryOf(entry);
  } catch {
    summary = {
      at: entry.at,
      reason: entry.reason,
      released: entry.released === true,
      deliveries: [],
      lines: 0,
      mayBePaid: true,
      outcome: OUTCOME_TEXTS.unreadable,
    };
  }
  let line: string;
  try {
    line = setAsideLineOf(summary);
  } catch {
    // The figures as stored, without the formatter.
    line =
      summary.deliveries.map((d) => `Pump ${d.PUMP} · ₱${d.LCD_AMT}`).join(', ') ||
      'nothing readable';
  }
  return { entry, summary, line };
}
