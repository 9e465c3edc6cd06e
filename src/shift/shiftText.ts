import { peso } from '../forecourt/format';
import { paymentMethods } from '../ui/paymentMethods';
import { methodLabelOf } from '../sale/completeModel';
import { referenceShownOf } from '../sale/paymentReference';
import type { MethodTotal, ShiftEntry, ShiftTotals } from './shiftLedger';

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14:05", on the terminal's clock. */
export function timeOf(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "24 Dec 14:05". */
export function dateTimeOf(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${timeOf(at)}`;
}

/** "Pump 2", "Pumps 2, 3", or "Add-ons" for a sale without fuel. */
export function pumpsOf(entry: Pick<ShiftEntry, 'deliveries'>): string {
  const pumps = [...new Set(entry.deliveries.map((d) => d.pump))];
  if (pumps.length === 0) return 'Add-ons';
  return `${pumps.length === 1 ? 'Pump' : 'Pumps'} ${pumps.join(', ')}`;
}

export type EntryTone = 'ok' | 'warn' | 'bad' | 'quiet';

/** What became of the entry, in a word or two, and how loud to show it. */
export function entryStatusOf(e: ShiftEntry): { text: string; tone: EntryTone } {
  if (e.outcome === 'paid') {
    if (e.settlement === 'settled') return { text: 'Settled', tone: 'ok' };
    if (e.settlement === 'unconfirmed') return { text: 'Settlement not confirmed', tone: 'warn' };
    return { text: 'Not settled yet', tone: 'warn' };
  }
  if (e.outcome === 'refused') return { text: 'Refused — not paid', tone: 'bad' };
  if (e.resolvedBy !== undefined) return { text: `Receipted as ${e.resolvedBy}`, tone: 'quiet' };
  return { text: 'No answer — not paid', tone: 'bad' };
}

/** The entry's receipt number, or what stands in for one. */
export function receiptOf(e: ShiftEntry): string {
  return e.orNumber ?? 'No receipt';
}

/** What a screen reader says for an entry's row. */
export function entryRowLabel(e: ShiftEntry): string {
  const reference = referenceShownOf(e.method, e.reference);
  return [
    receiptOf(e),
    timeOf(e.at),
    pumpsOf(e),
    peso(e.total),
    methodLabelOf(e.method),
    ...(reference ? [`Ref ${reference}`] : []),
    entryStatusOf(e).text,
  ].join(', ');
}

/**
 * Whole points with thousands separators ("1,310"), grouped by hand as amounts are: the first
 * use of the device's number formatting costs a slow phone tens of milliseconds.
 */
export function pointsText(points: number): string {
  return String(Math.trunc(points)).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Over, short or even, for counted minus expected. */
export function differenceText(difference: number): string {
  if (difference > 0) return `Over ${peso(difference)}`;
  if (difference < 0) return `Short ${peso(-difference)}`;
  return 'Even';
}

/** The methods with sales, in the payment screen's order, then any other. */
export function methodRowsOf(totals: ShiftTotals): { method: string; total: MethodTotal }[] {
  const order = paymentMethods.map((m) => m.key as string);
  return Object.entries(totals.byMethod)
    .sort(([a], [b]) => {
      const ia = order.indexOf(a);
      const ib = order.indexOf(b);
      return (ia < 0 ? order.length : ia) - (ib < 0 ? order.length : ib);
    })
    .map(([method, total]) => ({ method, total }));
}
