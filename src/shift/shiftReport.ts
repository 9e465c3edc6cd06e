import Papa from 'papaparse';
import { liters, peso } from '../forecourt/format';
import { amountText } from '../forecourt/money';
import type { SharedFile } from '../platform/shareFile';
import { methodLabelOf } from '../sale/completeModel';
import { DENOMINATIONS, denominationValue } from './drawerCount';
import { cashDifference, shiftCash, shiftTotals, type Shift, type ShiftEntry } from './shiftLedger';
import { gradeRowsOf, NO_REFERENCE, referencedPaymentsOf } from './shiftBooksText';
import {
  dateTimeOf,
  differenceText,
  entryStatusOf,
  methodRowsOf,
  pointsText,
  pumpsOf,
  receiptOf,
  timeOf,
} from './shiftText';

export const CSV_COLUMNS = [
  'Time',
  'Entry',
  'Receipt',
  'Pumps',
  'Grades',
  'Litres',
  'Amount',
  'Method',
  'Tendered',
  'Change',
  'Reference',
  'Status',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-04 14:05", on the terminal's clock: what a spreadsheet reads as a time. */
function stamp(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${timeOf(at)}`;
}

function entryKind(e: ShiftEntry): string {
  if (e.outcome === 'paid') return 'Sale';
  return e.outcome === 'refused' ? 'Refused' : 'No answer';
}

function litresOf(e: ShiftEntry): string {
  let millilitres = 0;
  for (const d of e.deliveries) millilitres += Math.round(d.litres * 1000);
  return e.deliveries.length === 0 ? '' : (millilitres / 1000).toFixed(3);
}

/**
 * The shift's entries and drops, oldest first, one row each: amounts as plain figures with two
 * decimals, so a spreadsheet sums them.
 */
export function shiftCsv(shift: Shift): string {
  const rows: { at: number; cells: string[] }[] = shift.entries.map((e) => ({
    at: e.at,
    cells: [
      stamp(e.at),
      entryKind(e),
      e.orNumber ?? '',
      e.deliveries.map((d) => d.pump).join(' '),
      [...new Set(e.deliveries.map((d) => d.grade))].join(' '),
      litresOf(e),
      amountText(e.total),
      methodLabelOf(e.method),
      amountText(e.tendered),
      e.method === 'cash' ? amountText(e.change) : '',
      e.reference ?? '',
      entryStatusOf(e).text,
    ],
  }));
  for (const d of shift.drops ?? [])
    rows.push({
      at: d.at,
      cells: [
        stamp(d.at),
        'Cash drop',
        '',
        '',
        '',
        '',
        amountText(d.amount),
        'Cash',
        '',
        '',
        '',
        '',
      ],
    });
  // Stable, so a drop recorded in the same minute as a sale keeps its place after it.
  rows.sort((a, b) => a.at - b.at);
  // NOTE: a text cell starting like a formula (a member's or an attendant's name, a reference
  // typed by hand) is escaped, so opening the file never runs what someone typed.
  return Papa.unparse(
    { fields: [...CSV_COLUMNS], data: rows.map((r) => r.cells) },
    { escapeFormulae: true, newline: '\r\n' },
  );
}

/** One "label ……… value" line of a fixed width, as a plain-text report lines them up. */
function line(label: string, value: string, width = 40): string {
  const gap = Math.max(1, width - label.length - value.length);
  return `${label}${' '.repeat(gap)}${value}`;
}

/** The hand-over as plain text: the cash, the count, the sales and what is outstanding. */
export function shiftSummaryText(shift: Shift): string {
  const totals = shiftTotals(shift);
  const cash = shiftCash(shift);
  const difference = cashDifference(shift);
  const out: string[] = [
    `Hand-over — ${shift.sname}`,
    `${dateTimeOf(shift.openedAt)} – ${shift.closedAt === undefined ? 'open' : dateTimeOf(shift.closedAt)}`,
    `Terminal ${shift.deviceId}`,
    '',
    'CASH',
    line('Opening float', peso(cash.float)),
    line('Cash sales less change', peso(cash.sales)),
    line(`Drops (${shift.drops?.length ?? 0})`, peso(cash.drops)),
    line('Expected cash', peso(cash.expected)),
    line('Counted cash', shift.counted === undefined ? 'Not counted' : peso(shift.counted)),
    line('Difference', difference === undefined ? '—' : differenceText(difference)),
  ];
  if (shift.note) out.push(`Reason: ${shift.note}`);
  if (shift.drawer) {
    out.push('', 'COUNT');
    for (const d of DENOMINATIONS) {
      const n = shift.drawer[d.key];
      if (n === undefined) continue;
      out.push(
        d.kind === 'centavos'
          ? line('Centavos', peso(n))
          : line(`${d.label} ${d.kind} × ${n}`, peso(denominationValue(d, n))),
      );
    }
  }
  out.push('', 'SALES BY METHOD');
  for (const { method, total } of methodRowsOf(totals))
    out.push(line(`${methodLabelOf(method)} × ${total.count}`, peso(total.amount)));
  out.push(line(`${totals.sales} ${totals.sales === 1 ? 'sale' : 'sales'}`, ''));
  if (totals.points > 0) out.push(line('Points awarded', pointsText(totals.points)));
  out.push('', 'LITRES BY GRADE');
  const grades = gradeRowsOf(totals);
  if (grades.length === 0) out.push('None');
  for (const { grade, total } of grades)
    out.push(line(`${grade} ${liters(total.litres)}`, peso(total.amount)));
  out.push('', 'CARD, QR AND E-WALLET');
  const referenced = referencedPaymentsOf(shift);
  if (referenced.length === 0) out.push('None');
  for (const e of referenced)
    out.push(
      `${timeOf(e.at)} ${receiptOf(e)} ${methodLabelOf(e.method)} ${peso(e.total)} — ${e.reference ?? NO_REFERENCE}`,
    );
  out.push('', 'DROPS');
  if (!shift.drops?.length) out.push('None');
  for (const d of shift.drops ?? []) out.push(line(timeOf(d.at), peso(d.amount)));
  out.push('', 'OUTSTANDING');
  const outstanding = [
    totals.unsettled > 0 ? `${totals.unsettled} not settled` : '',
    totals.unknown > 0 ? `${totals.unknown} never answered` : '',
    totals.refused > 0 ? `${totals.refused} refused` : '',
  ].filter(Boolean);
  out.push(outstanding.length === 0 ? 'None' : outstanding.join(', '));
  for (const e of shift.entries.filter((x) => x.outcome !== 'paid' || x.settlement !== 'settled'))
    out.push(`${receiptOf(e)} · ${pumpsOf(e)} · ${peso(e.total)} — ${entryStatusOf(e).text}`);
  return `${out.join('\n')}\n`;
}

/** A name part that can never steer a path: letters, digits and single dashes. */
function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 32) || 'attendant'
  );
}

function baseName(shift: Shift): string {
  const d = new Date(shift.closedAt ?? shift.openedAt);
  const when = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
  return `shift-${slug(shift.sname)}-${when}`;
}

/** The shift's entries as a spreadsheet file. */
export function shiftCsvFile(shift: Shift): SharedFile {
  return {
    name: `${baseName(shift)}.csv`,
    text: shiftCsv(shift),
    type: 'text/csv',
    title: `Shift entries — ${shift.sname}`,
  };
}

/** The shift's hand-over as a text file. */
export function shiftSummaryFile(shift: Shift): SharedFile {
  return {
    name: `${baseName(shift)}.txt`,
    text: shiftSummaryText(shift),
    type: 'text/plain',
    title: `Shift hand-over — ${shift.sname}`,
  };
}
