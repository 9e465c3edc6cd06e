import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';

export interface RawPrintOptions {
  kind: 'network' | 'bluetooth';
  /** Network printers. */
  host?: string;
  port?: number;
  /** Bluetooth printers: the paired device's address. */
  address?: string;
  /** The printer commands, base64. */
  dataB64: string;
  /** For the connection and for each status answer. */
  timeoutMs: number;
}

/** "printed", "paper-out", "offline", "no-answer" or "failed". */
export interface RawPrintResult {
  outcome?: unknown;
  detail?: unknown;
}

export interface PairedPrintersResult {
  devices?: unknown;
}

export interface MorvexPrinterPlugin {
  print(options: RawPrintOptions): Promise<RawPrintResult>;
  pairedPrinters(): Promise<PairedPrintersResult>;
}

const nativePrinter = registerPlugin<MorvexPrinterPlugin>('MorvexPrinter');

/**
 * The terminal's own printing plugin: the phone app's, or a stand-in with the same two calls
 * that the page was given as `morvexPrinter` (the browser tests give one that sends to the
 * simulator's printer); none in a plain browser.
 */
export function printerPlugin(): MorvexPrinterPlugin | undefined {
  const standIn = (globalThis as { morvexPrinter?: MorvexPrinterPlugin }).morvexPrinter;
  if (standIn && typeof standIn.print === 'function') return standIn;
  return isNativePlatform() ? nativePrinter : undefined;
}
