/*
 * Turns the printer settings into a JSON string for keeping and back into a value the app can use.
 * Encoding is plain JSON, while decoding checks field by field, so one bad field costs only its
 * own default. Settings can decode well and still name no usable printer, which is why the set-up
 * check is separate.
 */
import type { PrinterChoice } from '../platform/receiptPrinter';
import { PAPER_WIDTHS, type PaperWidth } from './printDocument';
import { EMPTY_HEADER, type StationHeader } from './slipParts';

/** Preference key of the printer choice and the station's header lines. */
export const PRINTER_SETTINGS_KEY = 'zelk.printer';
/** Where network receipt printers take raw print data. */
export const DEFAULT_PRINTER_PORT = 9100;

export interface PrinterSettings {
  readonly choice: PrinterChoice;
  readonly paper: PaperWidth;
  readonly station: StationHeader;
}

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  choice: { kind: 'none' },
  paper: 58,
  station: EMPTY_HEADER,
};

export function encodePrinterSettings(settings: PrinterSettings): string {
  return JSON.stringify(settings);
}

/**
 * Anything but a string becomes empty, and longer strings are cut to `max` characters.
 */
const text = (v: unknown, max = 120) => (typeof v === 'string' ? v.slice(0, max) : '');

function choiceOf(v: unknown): PrinterChoice {
  const c = (v ?? {}) as Record<string, unknown>;
  if (c.kind === 'network') {
    // A port kept as the string "9100" is accepted too; 0, 70000 or 91.5 gives the default port.
    const port = Number(c.port);
    return {
      kind: 'network',
      host: text(c.host),
      port: Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_PRINTER_PORT,
    };
  }
  // The address is required and kept uncut; without one the choice falls through to none. An empty
  // name is replaced by the address.
  if (c.kind === 'bluetooth' && typeof c.address === 'string')
    return { kind: 'bluetooth', address: c.address, name: text(c.name) || c.address };
  if (c.kind === 'browser') return { kind: 'browser' };
  return { kind: 'none' };
}

/** The kept settings; anything unreadable falls back to its default, the rest is kept. */
export function decodePrinterSettings(stored: string | null | undefined): PrinterSettings {
  if (!stored) return DEFAULT_PRINTER_SETTINGS;
  let root: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(stored);
    // JSON such as `null` or `5` parses without throwing, so it has to be caught here before
    // fields are read.
    if (typeof parsed !== 'object' || parsed === null) return DEFAULT_PRINTER_SETTINGS;
    root = parsed as Record<string, unknown>;
  } catch {
    return DEFAULT_PRINTER_SETTINGS;
  }
  const station = (root.station ?? {}) as Record<string, unknown>;
  return {
    choice: choiceOf(root.choice),
    paper: PAPER_WIDTHS.includes(root.paper as PaperWidth) ? (root.paper as PaperWidth) : 58,
    station: { name: text(station.name), address: text(station.address), tin: text(station.tin) },
  };
}

/** Whether the choice names a printer the terminal can send to. */
export function isSetUp(choice: PrinterChoice): boolean {
  // Decoding can leave a network choice with an empty host, so the kind alone is not enough.
  if (choice.kind === 'network') return choice.host.trim() !== '';
  return choice.kind !== 'none';
}
