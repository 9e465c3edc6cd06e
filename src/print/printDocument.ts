/**
 * A printed slip as plain blocks, laid out in fixed columns: the same layout goes to the
 * thermal printer and to the browser's print page, so both read alike.
 */
export type PrintBlock =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly align?: 'left' | 'center';
      readonly bold?: boolean;
      /** Double width and height: half as many columns. */
      readonly double?: boolean;
    }
  | {
      /** A label at the left and its value at the right, as the receipt card shows them. */
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      readonly bold?: boolean;
      readonly double?: boolean;
    }
  | { readonly kind: 'rule' }
  | { readonly kind: 'blank' };

/** One slip; the paper is cut after it. */
export interface PrintDocument {
  /** What the slip is, for notices ("Receipt", "Test page"). */
  readonly title: string;
  readonly blocks: readonly PrintBlock[];
}

export type PaperWidth = 58 | 80;
export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

/** Characters per line in the printer's standard font. */
export const PAPER_COLUMNS: Readonly<Record<PaperWidth, number>> = { 58: 32, 80: 48 };

export interface LaidLine {
  readonly text: string;
  readonly bold: boolean;
  readonly double: boolean;
}

/** Breaks text at spaces into lines of at most `width`; a word longer than a line is split. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (rest.length > width) {
      if (current) lines.push(current);
      current = '';
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    if (!rest) continue;
    if (!current) current = rest;
    else if (current.length + 1 + rest.length <= width) current = `${current} ${rest}`;
    else {
      lines.push(current);
      current = rest;
    }
  }
  if (current || lines.length === 0) lines.push(current);
  return lines;
}

function center(text: string, width: number): string {
  return ' '.repeat(Math.floor((width - text.length) / 2)) + text;
}

/**
 * A row on as few lines as it takes: label and value on one line when they fit with a space
 * between; else the label wraps and the value goes at the right of its last line, or under it.
 */
function rowLines(label: string, value: string, width: number): string[] {
  if (label.length + 1 + value.length <= width)
    return [label + ' '.repeat(width - label.length - value.length) + value];
  const labels = wrap(label, width);
  const last = labels[labels.length - 1]!;
  const values = wrap(value, width);
  if (values.length === 1 && last.length + 1 + value.length <= width) {
    labels[labels.length - 1] = last + ' '.repeat(width - last.length - value.length) + value;
    return labels;
  }
  return [...labels, ...values.map((v) => ' '.repeat(width - v.length) + v)];
}

/** The slip as it comes off the printer, line by line, in `columns` columns. */
export function layOut(document: PrintDocument, columns: number): LaidLine[] {
  const out: LaidLine[] = [];
  for (const block of document.blocks) {
    if (block.kind === 'rule') {
      out.push({ text: '-'.repeat(columns), bold: false, double: false });
      continue;
    }
    if (block.kind === 'blank') {
      out.push({ text: '', bold: false, double: false });
      continue;
    }
    const bold = block.bold ?? false;
    const double = block.double ?? false;
    const width = double ? Math.floor(columns / 2) : columns;
    const lines =
      block.kind === 'row'
        ? rowLines(block.label, block.value, width)
        : wrap(block.text, width).map((l) => (block.align === 'center' ? center(l, width) : l));
    for (const text of lines) out.push({ text, bold, double });
  }
  return out;
}
