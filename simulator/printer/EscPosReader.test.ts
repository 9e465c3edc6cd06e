/*
 * Feeds hand-built ESC/POS bytes to the reader and compares the slips that come back, mostly
 * through slipText and markedOf so styles and cuts show as plain marks. Whole streams go through
 * readSlips; the tests of split input and of an ended stream drive an EscPosReader directly,
 * because they depend on what it holds between calls.
 */
import { describe, expect, it } from 'vitest';
import { EscPosReader, markedOf, readSlips, slipText, type ReadSlip } from './EscPosReader';

/**
 * Each character becomes one byte, so strings here must stay within 0xff; a higher code would wrap
 * modulo 256.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

const ESC = 0x1b;
const GS = 0x1d;
const DLE = 0x10;

describe('reading a printer stream as paper', () => {
  it('keeps bold and double size, and ends a slip at each cut', () => {
    const stream = bytes(
      [ESC, 0x40],
      [ESC, 0x45, 1],
      'Station',
      [ESC, 0x45, 0],
      '\n',
      [GS, 0x21, 0x11],
      'BIG',
      [GS, 0x21, 0],
      ' small\n\n\n',
      [GS, 0x56, 66, 3],
      'second\n',
      [GS, 0x56, 0],
    );
    const slips = readSlips(stream);
    // The two blank lines before the first cut are missing because a cut drops empty lines at the
    // end of a slip.
    expect(slips.map(slipText)).toEqual([
      '**Station**\n^^BIG^^ small\n- - - - - - cut - - - - - -',
      'second\n- - - - - - cut - - - - - -',
    ]);
  });

  it.each([
    ['Windows-1252', 16, [0xd7, 0xb7, 0x97, 0x85], '×·—…'],
    ['code page 437', 0, [0xc4, 0xe1], '─ß'],
    ['code page 858', 19, [0x9e, 0xd5], '×€'],
    ['a page it does not know', 45, [0xd7], '?'],
  ])('reads %s (ESC t %i)', (_name, page, high, text) => {
    const [slip] = readSlips(bytes([ESC, 0x74, page], high, '\n'));
    expect(slip!.lines.map(markedOf)).toEqual([text]);
  });

  it('steps over pictures, codes and settings it does not draw', () => {
    // The 0x0a bytes inside the commands are data, not line feeds. The picture is 8 + 1 * 2 = 10
    // bytes long, so a wrong length would show up as an extra line.
    const [slip] = readSlips(
      bytes(
        [ESC, 0x61, 1],
        [GS, 0x76, 0x30, 0, 1, 0, 2, 0, 0xff, 0x0a],
        [GS, 0x28, 0x6b, 3, 0, 49, 67, 0x0a],
        [GS, 0x6b, 4],
        '12\n',
        [0],
        [ESC, 0x70, 0, 25, 250],
        'after\n',
      ),
    );
    expect(slip!.lines.map(markedOf)).toEqual(['after']);
  });

  it('waits for the rest of a command split across pieces, and answers status requests', () => {
    const slips: ReadSlip[] = [];
    const asked: number[] = [];
    const reader = new EscPosReader({ slip: (s) => slips.push(s), status: (n) => asked.push(n) });
    const stream = bytes([DLE, 0x04, 1], [ESC, 0x45, 1], 'Hi\n', [DLE, 0x04, 4], [GS, 0x56, 1]);
    // One byte per call makes each command arrive incomplete first.
    for (const b of stream) reader.feed(Uint8Array.of(b));
    expect(asked).toEqual([1, 4]);
    expect(slips.map(slipText)).toEqual(['**Hi**\n- - - - - - cut - - - - - -']);
  });

  it('gives what was printed without a cut when the stream ends', () => {
    const reader = new EscPosReader();
    reader.feed(bytes('no cut\nhalf'));
    expect(reader.flush()).toEqual({
      lines: [
        [{ text: 'no cut', bold: false, double: false }],
        [{ text: 'half', bold: false, double: false }],
      ],
      cut: false,
    });
    // The first flush emptied the reader.
    expect(reader.flush()).toBeUndefined();
  });
});
