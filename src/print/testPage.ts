/*
 * Builds the slip that shows whether a printer and its paper setting agree. Header and footer come
 * from the same block builders as other slips, and between them go the printer's name, a ruler and
 * samples of bold and double-size rows. The result is only a document of blocks; nothing is
 * printed here.
 */
import type { PrinterChoice } from '../platform/receiptPrinter';
import { peso } from '../forecourt/format';
import { PAPER_COLUMNS, type PaperWidth, type PrintDocument } from './printDocument';
import { footerBlocks, headerBlocks, type SlipFooter, type StationHeader } from './slipParts';

export const PRINTER_KIND_LABELS: Readonly<Record<PrinterChoice['kind'], string>> = {
  none: 'None',
  network: 'Network printer',
  bluetooth: 'Bluetooth printer',
  browser: 'Print dialog',
};

export function printerNameOf(choice: PrinterChoice): string {
  if (choice.kind === 'network') return `${choice.host}:${choice.port}`;
  if (choice.kind === 'bluetooth') return choice.name;
  return PRINTER_KIND_LABELS[choice.kind];
}

/** A slip to check the printer with: the header as set, the paper's full width, the styles. */
export function testPageDocument(
  settings: { choice: PrinterChoice; paper: PaperWidth; station: StationHeader },
  footer: SlipFooter,
): PrintDocument {
  const columns = PAPER_COLUMNS[settings.paper];
  // Digits count 1 to 9, then 0, ending in 2 on 58 mm paper (32 columns) and 8 on 80 mm (48). With
  // no spaces and exactly the line's width, the ruler stays on one line.
  const ruler = Array.from({ length: columns }, (_, i) => String((i + 1) % 10)).join('');
  return {
    title: 'Test page',
    blocks: [
      ...headerBlocks(settings.station),
      { kind: 'text', text: 'Test page', align: 'center', bold: true, double: true },
      {
        kind: 'row',
        label: PRINTER_KIND_LABELS[settings.choice.kind],
        value: printerNameOf(settings.choice),
      },
      { kind: 'row', label: 'Paper', value: `${settings.paper} mm · ${columns} columns` },
      { kind: 'text', text: ruler },
      { kind: 'row', label: 'Bold', value: peso(1234.56), bold: true },
      { kind: 'row', label: 'Total', value: peso(1234.56), double: true },
      ...footerBlocks(footer),
    ],
  };
}
