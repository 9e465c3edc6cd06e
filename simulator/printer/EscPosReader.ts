import { charOf } from './codePages';

/** A run of text in one style. */
export interface SlipSpan {
  readonly text: string;
  readonly bold: boolean;
  /** Printed at more than the normal size (double width, height or both). */
  readonly double: boolean;
}

export type SlipLine = readonly SlipSpan[];

/** What came out of the printer up to a cut (or up to the end of the connection). */
export interface ReadSlip {
  readonly lines: readonly SlipLine[];
  readonly cut: boolean;
}

export interface ReaderEvents {
  /** A real-time status request, DLE EOT n. */
  status?(n: number): void;
  slip?(slip: ReadSlip): void;
}

const LF = 0x0a;
const DLE = 0x10;
const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

/** Bytes a command takes, counting from its first byte, or undefined while more are needed. */
type Need = number | undefined;

/**
 * Reads a printer's ESC/POS stream as paper: text in lines with bold and size kept, a slip at
 * every cut. Fed in pieces as they arrive; a command split across pieces waits for the rest.
 * Commands it does not draw (alignment, fonts, pictures, codes) are stepped over.
 */
export class EscPosReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private bold = false;
  private double = false;
  private page = 0;
  private lines: SlipLine[] = [];
  private line: SlipSpan[] = [];

  constructor(private readonly events: ReaderEvents = {}) {}

  feed(chunk: Uint8Array): void {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    let at = 0;
    while (at < joined.length) {
      const taken = this.step(joined, at);
      if (taken === undefined) break;
      at += taken;
    }
    this.buffer = joined.slice(at);
  }

  /** What was printed since the last cut, as a slip without a cut (the connection ended). */
  flush(): ReadSlip | undefined {
    this.endLine(false);
    const lines = trimBlankEnd(this.lines);
    this.lines = [];
    return lines.length > 0 ? { lines, cut: false } : undefined;
  }

  private step(b: Uint8Array, at: number): Need {
    const c = b[at]!;
    const arg = (k: number) => b[at + k];
    const need = (n: number): Need => (at + n <= b.length ? n : undefined);
    if (c === LF) {
      this.endLine(true);
      return 1;
    }
    if (c === DLE) {
      const n = need(3);
      if (n === undefined) return undefined;
      if (arg(1) === 0x04) this.events.status?.(arg(2)!);
      // DLE DC4 carries two more bytes.
      return arg(1) === 0x14 ? need(5) : n;
    }
    if (c === ESC) return this.esc(b, at, need);
    if (c === FS) {
      if (need(2) === undefined) return undefined;
      const f = arg(1);
      return f === 0x2e || f === 0x26 ? 2 : f === 0x70 ? need(4) : need(3);
    }
    if (c === GS) return this.gs(b, at, need);
    if (c >= 0x20) {
      this.text(charOf(c, this.page));
      return 1;
    }
    return 1; // CR and other control bytes move nothing on paper
  }

  private esc(b: Uint8Array, at: number, need: (n: number) => Need): Need {
    if (need(2) === undefined) return undefined;
    const f = String.fromCharCode(b[at + 1]!);
    if (f === '@') {
      this.bold = false;
      this.double = false;
      this.page = 0;
      return 2;
    }
    if (f === '2' || f === '<') return 2;
    if (f === 'p') return need(5);
    if (f === '*') {
      if (need(5) === undefined) return undefined;
      const dots = b[at + 3]! + 256 * b[at + 4]!;
      return need(5 + dots * (b[at + 2]! < 2 ? 1 : 3));
    }
    const n = need(3);
    if (n === undefined) return undefined;
    const v = b[at + 2]!;
    if (f === 'E' || f === 'G') this.bold = (v & 1) === 1;
    else if (f === '!') {
      this.bold = (v & 0x08) !== 0;
      this.double = (v & 0x30) !== 0;
    } else if (f === 't') this.page = v;
    else if (f === 'd') for (let i = 0; i < v; i++) this.endLine(true);
    return n;
  }

  private gs(b: Uint8Array, at: number, need: (n: number) => Need): Need {
    if (need(2) === undefined) return undefined;
    const f = String.fromCharCode(b[at + 1]!);
    const word = (k: number) => b[at + k]! + 256 * b[at + k + 1]!;
    if (f === 'V') {
      if (need(3) === undefined) return undefined;
      const m = b[at + 2]!;
      const size = m === 0 || m === 1 || m === 48 || m === 49 ? 3 : 4;
      if (need(size) === undefined) return undefined;
      this.cut();
      return size;
    }
    if (f === '!') {
      const n = need(3);
      if (n !== undefined) this.double = b[at + 2]! !== 0;
      return n;
    }
    if (f === '(' || f === '8') {
      if (need(5) === undefined) return undefined;
      return f === '(' ? need(5 + word(3)) : need(7 + b[at + 3]! + 256 * b[at + 4]!);
    }
    if (f === 'v') {
      if (need(8) === undefined) return undefined;
      return need(8 + word(4) * word(6));
    }
    if (f === 'k') {
      if (need(3) === undefined) return undefined;
      const m = b[at + 2]!;
      if (m >= 65) return need(4) === undefined ? undefined : need(4 + b[at + 3]!);
      const end = b.indexOf(0, at + 3);
      return end < 0 ? undefined : end - at + 1;
    }
    if (f === 'L' || f === 'W') return need(4);
    return need(3);
  }

  private text(ch: string): void {
    const last = this.line[this.line.length - 1];
    if (last && last.bold === this.bold && last.double === this.double) {
      this.line[this.line.length - 1] = { ...last, text: last.text + ch };
    } else {
      this.line.push({ text: ch, bold: this.bold, double: this.double });
    }
  }

  private endLine(always: boolean): void {
    if (!always && this.line.length === 0) return;
    this.lines.push(trimEnd(this.line));
    this.line = [];
  }

  private cut(): void {
    this.endLine(false);
    const lines = trimBlankEnd(this.lines);
    this.lines = [];
    this.events.slip?.({ lines, cut: true });
  }
}

function trimEnd(line: readonly SlipSpan[]): SlipLine {
  const spans = [...line];
  while (spans.length > 0) {
    const last = spans[spans.length - 1]!;
    const text = last.text.trimEnd();
    if (text) {
      spans[spans.length - 1] = { ...last, text };
      break;
    }
    spans.pop();
  }
  return spans;
}

function trimBlankEnd(lines: readonly SlipLine[]): SlipLine[] {
  const out = [...lines];
  while (out.length > 0 && out[out.length - 1]!.length === 0) out.pop();
  return out;
}

/** A line as plain text. */
export function plainOf(line: SlipLine): string {
  return line.map((s) => s.text).join('');
}

/**
 * A line with its styles marked: **bold**, ^^double size^^ (both: **^^…^^**). Spaces at the
 * edges of a styled run stay outside the marks, where they read as the paper's margin.
 */
export function markedOf(line: SlipLine): string {
  return line
    .map((s) => {
      if (!s.bold && !s.double) return s.text;
      const lead = s.text.length - s.text.trimStart().length;
      const body = s.text.trim();
      if (!body) return s.text;
      const inner = s.double ? `^^${body}^^` : body;
      return s.text.slice(0, lead) + (s.bold ? `**${inner}**` : inner);
    })
    .join('');
}

/** The mark a cut leaves in a slip's text. */
export const CUT_MARK = '- - - - - - cut - - - - - -';

/** A slip as text, one printed line to a line, styles marked and the cut shown. */
export function slipText(slip: ReadSlip): string {
  return [...slip.lines.map(markedOf), ...(slip.cut ? [CUT_MARK] : [])].join('\n');
}

/** Reads a whole stream at once: its slips in print order. */
export function readSlips(bytes: Uint8Array): ReadSlip[] {
  const slips: ReadSlip[] = [];
  const reader = new EscPosReader({ slip: (s) => slips.push(s) });
  reader.feed(bytes);
  const rest = reader.flush();
  if (rest) slips.push(rest);
  return slips;
}
