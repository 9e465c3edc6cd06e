import { peso } from '../forecourt/format';
import { sumPesos } from '../forecourt/money';
import type { PrintBlock, PrintDocument } from '../print/printDocument';
import { footerBlocks, headerBlocks, printedDateTime } from '../print/slipParts';
import { methodLabelOf } from '../sale/completeModel';
import {
  addOnRowOf,
  fuelRowOf,
  receiptDocument,
  type ReceiptContent,
  type SlipOptions,
} from '../sale/receiptDocument';
import {
  cashDifference,
  isOutstanding,
  shiftTotals,
  type Shift,
  type ShiftEntry,
  type ShiftTotals,
} from './shiftLedger';
import {
  differenceText,
  entryStatusOf,
  methodRowsOf,
  pointsText,
  pumpsOf,
  receiptOf,
} from './shiftText';

/** A paid entry's receipt as it was printed at the sale. */
export function entryReceiptContent(entry: ShiftEntry): ReceiptContent {
  const cash = entry.method === 'cash';
  return {
    ...(entry.orNumber !== undefined
      ? { receipt: { orNumber: entry.orNumber, stamp: entry.receiptStamp ?? '' } }
      : {}),
    lines: [
      ...entry.deliveries.map((d) => fuelRowOf(d.grade, d.litres, d.price, d.amount)),
      ...entry.lines.filter((l) => l.qty > 0).map((l) => addOnRowOf(l.name, l.qty, l.price)),
    ],
    total: entry.total,
    method: methodLabelOf(entry.method),
    tendered: cash
      ? [
          { label: 'Cash tendered', value: peso(entry.tendered) },
          { label: 'Change', value: peso(entry.change), strong: true },
        ]
      : [{ label: 'Amount tendered', value: peso(entry.tendered) }],
    ...(entry.member
      ? {
          member: {
            name: entry.member.name,
            line:
              entry.points !== undefined
                ? `+${entry.points} loyalty points awarded`
                : 'Points not awarded',
          },
        }
      : {}),
  };
}

/** A reprint of an entry's receipt, marked as one. */
export function entryReprint(entry: ShiftEntry, options: SlipOptions): PrintDocument {
  return receiptDocument(entryReceiptContent(entry), { ...options, reprint: true });
}

function methodBlocks(totals: ShiftTotals): PrintBlock[] {
  return methodRowsOf(totals).map(({ method, total }) => ({
    kind: 'row',
    label: `${methodLabelOf(method)} · ${total.count}`,
    value: peso(total.amount),
  }));
}

/** The closed shift's hand-over, with the figures of the hand-over screen. */
export function handOverDocument(shift: Shift, options: SlipOptions): PrintDocument {
  const totals = shiftTotals(shift);
  const difference = cashDifference(shift);
  const outstanding = shift.entries.filter(isOutstanding);
  const blocks: PrintBlock[] = [
    ...headerBlocks(options.station, options.reprint),
    { kind: 'text', text: 'Hand-over', align: 'center', bold: true, double: true },
    { kind: 'text', text: shift.sname, align: 'center' },
    { kind: 'text', text: `From ${printedDateTime(shift.openedAt)}`, align: 'center' },
    {
      kind: 'text',
      text: `To ${printedDateTime(shift.closedAt ?? shift.openedAt)}`,
      align: 'center',
    },
    { kind: 'rule' },
    { kind: 'row', label: 'Expected cash in hand', value: peso(totals.cashInHand), bold: true },
    {
      kind: 'row',
      label: 'Counted cash',
      value: shift.counted === undefined ? 'Not counted' : peso(shift.counted),
    },
    {
      kind: 'row',
      label: 'Difference',
      value: difference === undefined ? '—' : differenceText(difference),
    },
    { kind: 'rule' },
    { kind: 'text', text: 'Sales by method', bold: true },
    ...methodBlocks(totals),
    {
      kind: 'row',
      label: `${totals.sales} ${totals.sales === 1 ? 'sale' : 'sales'}`,
      value: peso(sumPesos(Object.values(totals.byMethod).map((m) => m.amount))),
      bold: true,
    },
    ...(totals.points > 0
      ? [{ kind: 'row', label: 'Points awarded', value: pointsText(totals.points) } as const]
      : []),
    { kind: 'rule' },
    { kind: 'text', text: 'Unsettled or unconfirmed', bold: true },
    ...(outstanding.length === 0 && totals.unsettled === 0 && totals.unknown === 0
      ? [{ kind: 'text', text: 'None' } as const]
      : outstanding.map((e): PrintBlock => ({
          kind: 'text',
          text: `${receiptOf(e)} · ${pumpsOf(e)} · ${peso(e.total)} — ${entryStatusOf(e).text}`,
        }))),
    ...footerBlocks(options.footer),
  ];
  return { title: 'Hand-over', blocks };
}

/** The open shift's totals so far, with the figures of the Shift screen. */
export function shiftTotalsDocument(shift: Shift, options: SlipOptions): PrintDocument {
  const totals = shiftTotals(shift);
  const outstanding: string[] = [];
  if (totals.unsettled > 0) outstanding.push(`${totals.unsettled} not settled`);
  if (totals.unknown > 0) outstanding.push(`${totals.unknown} never answered`);
  if (totals.refused > 0) outstanding.push(`${totals.refused} refused`);
  const blocks: PrintBlock[] = [
    ...headerBlocks(options.station),
    { kind: 'text', text: 'Shift totals', align: 'center', bold: true, double: true },
    { kind: 'text', text: shift.sname, align: 'center' },
    { kind: 'text', text: `Since ${printedDateTime(shift.openedAt)}`, align: 'center' },
    { kind: 'rule' },
    { kind: 'row', label: 'Cash in hand', value: peso(totals.cashInHand), bold: true },
    { kind: 'row', label: 'Sales', value: String(totals.sales) },
    { kind: 'row', label: 'Points awarded', value: pointsText(totals.points) },
    { kind: 'rule' },
    ...methodBlocks(totals),
    ...outstanding.map((text): PrintBlock => ({ kind: 'text', text })),
    ...footerBlocks(options.footer),
  ];
  return { title: 'Shift totals', blocks };
}
