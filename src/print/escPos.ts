import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { layOut, PAPER_COLUMNS, type PaperWidth, type PrintDocument } from './printDocument';

/**
 * One code page for the whole slip: it holds every sign the terminal prints ("×", "·", "—",
 * "…") but the peso sign, which no receipt printer's code page has.
 */
const CODEPAGE = 'windows1252';

/**
 * The text as the code page can print it. NOTE: the peso sign is printed as "P", as receipts in
 * the country commonly print it; the minus sign as a hyphen.
 */
export function paperText(text: string): string {
  return text.replaceAll('₱', 'P').replaceAll('−', '-');
}

/** Lines fed before the cut, so the last printed line clears the cutter. */
const FEED_BEFORE_CUT = 4;

/** The printer commands (ESC/POS) of one slip on paper `paper` mm wide, ending with a cut. */
export function toEscPos(document: PrintDocument, paper: PaperWidth): Uint8Array {
  const columns = PAPER_COLUMNS[paper];
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns,
    feedBeforeCut: FEED_BEFORE_CUT,
  });
  encoder.initialize().codepage(CODEPAGE);
  for (const line of layOut(document, columns)) {
    if (line.bold) encoder.bold(true);
    if (line.double) encoder.size(2, 2);
    encoder.line(paperText(line.text));
    if (line.double) encoder.size(1, 1);
    if (line.bold) encoder.bold(false);
  }
  return encoder.cut('partial').encode();
}
