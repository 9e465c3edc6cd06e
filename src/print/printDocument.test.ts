/*
 * Pins down the column arithmetic of the slip layout: wrapping at spaces, placing a row's value
 * against its label, and halving the width for double-size text. Each case compares exact strings,
 * so the number of padding spaces is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { layOut, wrap, type PrintBlock } from './printDocument';

describe('laying a slip out in columns', () => {
  it.each([
    ['words that fit', 'Kestrin Fuel', 12, ['Kestrin Fuel']],
    ['a break at a space', 'Kestrin Fuel Roxas', 12, ['Kestrin Fuel', 'Roxas']],
    ['a word longer than a line, split', 'BIR-7F3A-2201-XY', 8, ['BIR-7F3A', '-2201-XY']],
    ['runs of spaces, as one', 'a   b', 8, ['a b']],
    ['nothing, as one empty line', '', 8, ['']],
  ])('wraps %s', (_name, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  const at = (block: PrintBlock, columns = 16) =>
    layOut({ title: 't', blocks: [block] }, columns).map((l) => l.text);

  // All four rows use 16 columns. "Total Paid" (10) plus a space plus "₱1.00" (5) fills them
  // exactly; "10W-40 ×2" (9) leaves two spaces before its value.
  it.each([
    ['label and value on one line', 'Method', 'Cash', ['Method      Cash']],
    ['exactly full', 'Total Paid', '₱1.00', ['Total Paid ₱1.00']],
    [
      'a long label with the value at the end of its last line',
      'Castrol GTX 10W-40 ×2',
      '₱9.00',
      ['Castrol GTX', '10W-40 ×2  ₱9.00'],
    ],
    [
      'the value under a label whose last line is full',
      'Diesel · 30.00 L',
      '₱1,962.00',
      ['Diesel · 30.00 L', '       ₱1,962.00'],
    ],
  ])('puts a row with %s', (_name, label, value, lines) => {
    expect(at({ kind: 'row', label, value })).toEqual(lines);
  });

  it('gives double-size text half the columns, centred in them', () => {
    // Double size halves 16 columns to 8; the one column left beside seven letters rounds down to
    // no indent.
    expect(at({ kind: 'text', text: 'REPRINT', align: 'center', double: true })).toEqual([
      'REPRINT',
    ]);
    // Here the width is 16, and half of the 9 spare columns rounds down to 4 spaces.
    expect(
      layOut(
        { title: 't', blocks: [{ kind: 'text', text: 'REPRINT', align: 'center', double: true }] },
        32,
      ),
    ).toEqual([{ text: '    REPRINT', bold: false, double: true }]);
  });
});
