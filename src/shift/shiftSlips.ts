/*
 * Turns a shift, one of its entries or a cash drop into a document of print blocks, listed in the
 * order they come out on paper. The figures come from the ledger's shiftTotals and shiftCash, and
 * the wording from the shared shift text helpers, so the slips do no cash arithmetic of their own.
 * Small block builders serve both the hand-over and the running totals, while an entry's receipt
 * goes through the sale's own receiptDocument. Nothing here changes the shift, so each slip shows
 * the state of the shift passed in.
 */
import { liters, peso } from '../forecourt/format';
import { sumPesos } from '../forecourt/money';
import type { PrintBlock, PrintDocument } from '../print/printDocument';
import { footerBlocks, headerBlocks, printedDateTime } from '../print/slipParts';
import { methodLabelOf } from '../sale/completeModel';
import {
  addOnRowOf,
  fuelRowOf,
  receiptDocument,
  withReference,
  type ReceiptContent,
  type SlipOptions,
} from '../sale/receiptDocument';
import { referenceShownOf } from '../sale/paymentReference';
import { DENOMINATIONS, denominationValue } from './drawerCount';
import { gradeRowsOf, NO_REFERENCE, referencedPaymentsOf } from './shiftBooksText';
import {
  cashDifference,
  isOutstanding,
  shiftCash,
  shiftTotals,
  type Shift,
  type ShiftDrop,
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
  timeOf,
} from './shiftText';

/** A paid entry's receipt as it was printed at the sale. */
export function entryReceiptContent(entry: ShiftEntry): ReceiptContent {
  // Decides the tendered rows below: cash shows the change as well, other methods just the amount
  // tendered.
  const cash = entry.method === 'cash';
  // Optional parts are spread in conditionally, so a missing receipt number or member leaves the
  // key out instead of setting it to undefined. Fuel rows come before add-ons, and add-on lines
  // with a quantity of zero or less are dropped. Points are tested against undefined, so an award
  // of 0 prints "+0 loyalty points awarded" and not "Points not awarded".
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
    ...withReference(referenceShownOf(entry.method, entry.reference)),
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
  // The flag comes after the spread so that it wins over whatever reprint value the caller's
  // options hold.
  return receiptDocument(entryReceiptContent(entry), { ...options, reprint: true });
}

/**
 * Rows keep the order of methodRowsOf: the payment screen's methods first, then keys that screen
 * does not know.
 */
function methodBlocks(totals: ShiftTotals): PrintBlock[] {
  return methodRowsOf(totals).map(({ method, total }) => ({
    kind: 'row',
    label: `${methodLabelOf(method)} · ${total.count}`,
    value: peso(total.amount),
  }));
}

const heading = (text: string): PrintBlock => ({ kind: 'text', text, bold: true });
const row = (label: string, value: string, bold = false): PrintBlock => ({
  kind: 'row',
  label,
  value,
  bold,
});

/**
 * Gives an empty array when there are no grades, and both callers test its length: the hand-over
 * prints "None" under its heading, while the running totals leave out the rule as well.
 */
function gradeBlocks(totals: ShiftTotals): PrintBlock[] {
  return gradeRowsOf(totals).map(({ grade, total }) =>
    row(`${grade} · ${liters(total.litres)}`, peso(total.amount)),
  );
}

/** The closed shift's hand-over, with the figures of the hand-over screen. */
export function handOverDocument(shift: Shift, options: SlipOptions): PrintDocument {
  const totals = shiftTotals(shift);
  const cash = shiftCash(shift);
  // Undefined means there is no difference to show and prints a dash. Zero is a real result that
  // prints "Even", so the check below must compare with undefined and not rely on truthiness.
  const difference = cashDifference(shift);
  const outstanding = shift.entries.filter(isOutstanding);
  // An entry in this list without a reference still prints its row, with NO_REFERENCE in place of
  // the number.
  const referenced = referencedPaymentsOf(shift);
  const grades = gradeBlocks(totals);
  // A local const stays narrowed inside the filter and map callbacks below, so they can index it
  // without checking again that a drawer was counted.
  const drawer = shift.drawer;
  // The cash rows read as a sum, which is why drops carry a minus sign: 1,000.00 + 833.85 −
  // 1,500.00 gives 333.85 expected. Denominations print when their key is present in the drawer,
  // so a counted 0 still gets a row. The bold sales total adds up the same byMethod amounts that
  // feed the method rows, so it agrees with the lines above it. A shift without a closing time
  // prints its opening time in the "To" line.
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
    row('Opening float', peso(cash.float)),
    row('Cash sales less change', peso(cash.sales)),
    row(`Drops · ${shift.drops?.length ?? 0}`, `− ${peso(cash.drops)}`),
    row('Expected cash in hand', peso(cash.expected), true),
    row('Counted cash', shift.counted === undefined ? 'Not counted' : peso(shift.counted)),
    row('Difference', difference === undefined ? '—' : differenceText(difference)),
    ...(shift.note ? [row('Reason', shift.note)] : []),
    ...(drawer
      ? [
          { kind: 'rule' } as const,
          heading('Count by denomination'),
          ...DENOMINATIONS.filter((d) => drawer[d.key] !== undefined).map((d) =>
            row(
              d.kind === 'centavos' ? 'Centavos' : `${d.label} ${d.kind} × ${drawer[d.key] ?? 0}`,
              peso(denominationValue(d, drawer[d.key])),
            ),
          ),
        ]
      : []),
    { kind: 'rule' },
    heading('Sales by method'),
    ...methodBlocks(totals),
    row(
      `${totals.sales} ${totals.sales === 1 ? 'sale' : 'sales'}`,
      peso(sumPesos(Object.values(totals.byMethod).map((m) => m.amount))),
      true,
    ),
    ...(totals.points > 0 ? [row('Points awarded', pointsText(totals.points))] : []),
    { kind: 'rule' },
    heading('Litres by grade'),
    ...(grades.length > 0 ? grades : [{ kind: 'text', text: 'None' } as const]),
    { kind: 'rule' },
    heading('Card, QR and e-wallet'),
    ...(referenced.length === 0
      ? [{ kind: 'text', text: 'None' } as const]
      : referenced.flatMap((e): PrintBlock[] => [
          row(`${timeOf(e.at)} · ${receiptOf(e)} · ${methodLabelOf(e.method)}`, peso(e.total)),
          { kind: 'text', text: `Ref ${e.reference ?? NO_REFERENCE}` },
        ])),
    { kind: 'rule' },
    heading('Unsettled or unconfirmed'),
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
  const cash = shiftCash(shift);
  const grades = gradeBlocks(totals);
  // Just counts here, where the hand-over lists the entries one by one. A zero count adds no line,
  // so a shift with nothing open prints nothing in this place.
  const outstanding: string[] = [];
  if (totals.unsettled > 0) outstanding.push(`${totals.unsettled} not settled`);
  if (totals.unknown > 0) outstanding.push(`${totals.unknown} never answered`);
  if (totals.refused > 0) outstanding.push(`${totals.refused} refused`);
  // Expected cash leads in bold as the cash in hand, since no count is involved yet. Drops appear
  // as a plain amount without the minus sign of the hand-over, and the points row prints even at
  // zero.
  const blocks: PrintBlock[] = [
    ...headerBlocks(options.station),
    { kind: 'text', text: 'Shift totals', align: 'center', bold: true, double: true },
    { kind: 'text', text: shift.sname, align: 'center' },
    { kind: 'text', text: `Since ${printedDateTime(shift.openedAt)}`, align: 'center' },
    { kind: 'rule' },
    row('Cash in hand', peso(cash.expected), true),
    row('Float', peso(cash.float)),
    row('Cash sales', peso(cash.sales)),
    row('Drops', peso(cash.drops)),
    row('Sales', String(totals.sales)),
    row('Points awarded', pointsText(totals.points)),
    { kind: 'rule' },
    ...methodBlocks(totals),
    ...(grades.length > 0 ? [{ kind: 'rule' } as const, ...grades] : []),
    ...outstanding.map((text): PrintBlock => ({ kind: 'text', text })),
    ...footerBlocks(options.footer),
  ];
  return { title: 'Shift totals', blocks };
}

/** A cash drop into the safe: what went in, and the cash left in hand after it. */
export function dropSlipDocument(
  drop: ShiftDrop,
  shift: Shift,
  options: SlipOptions,
): PrintDocument {
  // The shift passed in must already include this drop: the cash left is read from the shift, and
  // drop.amount is not subtracted here. With 1,833.85 in hand and 1,500.00 dropped, the updated
  // shift gives 333.85, while the earlier one would still print 1,833.85. The footer's time is
  // overridden with drop.at, placed after the spread so that the slip bears the moment of the
  // drop.
  const blocks: PrintBlock[] = [
    ...headerBlocks(options.station),
    { kind: 'text', text: 'Cash drop', align: 'center', bold: true, double: true },
    { kind: 'text', text: shift.sname, align: 'center' },
    { kind: 'rule' },
    row('Dropped', peso(drop.amount), true),
    row('Cash in hand after', peso(shiftCash(shift).expected)),
    ...footerBlocks({ ...options.footer, at: drop.at }),
  ];
  return { title: 'Cash drop', blocks };
}
