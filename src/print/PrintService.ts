import { encodeBase64 } from '../link/base64';
import type { KeyValueStore } from '../platform/keyValueStore';
import type * as EscPosModule from './escPos';
import type { PrinterAdapter, PrintOutcome } from '../platform/receiptPrinter';
import { layOut, PAPER_COLUMNS, type PrintDocument } from './printDocument';
import {
  decodePrinterSettings,
  DEFAULT_PRINTER_SETTINGS,
  encodePrinterSettings,
  isSetUp,
  PRINTER_SETTINGS_KEY,
  type PrinterSettings,
} from './printerSettings';

/** For the connection and for each status answer of a receipt printer. */
export const PRINT_STEP_TIMEOUT_MS = 4000;
/** The most a print may take as a whole: connect, status, slip, status, with some slack. */
export const PRINT_TIMEOUT_MS = 3 * PRINT_STEP_TIMEOUT_MS + 2000;

export type PrintFailure = 'none' | Exclude<PrintOutcome, 'printed'>;

export type PrintResult =
  { readonly ok: true } | { readonly ok: false; readonly failure: PrintFailure };

export const NO_PRINTER_TEXT = 'No printer set up';

/** The notice for a print that failed. */
export function printFailureText(failure: PrintFailure): string {
  switch (failure) {
    case 'none':
      return NO_PRINTER_TEXT;
    case 'paper-out':
      return 'The printer is out of paper. Load paper, then retry.';
    case 'offline':
      return 'The printer is off or out of reach.';
    // NOTE: the slip may have come out all the same; a retry could give the customer two.
    case 'no-answer':
      return 'The printer did not answer in time. Check for a slip before retrying.';
    case 'failed':
      return 'The slip could not be printed.';
  }
}

/**
 * The printer choice, the paper and the station's header lines, kept on the terminal, and the
 * printing of slips with them. A print always completes, with a failure rather than an error.
 */
export class PrintService {
  private settings: PrinterSettings = DEFAULT_PRINTER_SETTINGS;
  private readonly listeners = new Set<() => void>();
  private changed = false;

  constructor(
    readonly adapter: PrinterAdapter,
    private readonly storage: KeyValueStore,
  ) {}

  /** Reads the kept settings; a change made meanwhile wins. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.get(PRINTER_SETTINGS_KEY);
    } catch {
      // Nothing kept: the defaults stand.
    }
    if (this.changed) return;
    this.set(decodePrinterSettings(stored));
  }

  getSnapshot = (): PrinterSettings => this.settings;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes new settings and keeps them (the write is not waited for). */
  save(next: PrinterSettings): void {
    this.changed = true;
    this.set(next);
    void this.storage.set(PRINTER_SETTINGS_KEY, encodePrinterSettings(next)).catch(() => undefined);
  }

  async print(document: PrintDocument): Promise<PrintResult> {
    const { choice, paper } = this.settings;
    if (!isSetUp(choice) || !this.adapter.kinds().includes(choice.kind))
      return { ok: false, failure: 'none' };
    // NOTE: the encoder is fetched with the first slip, not with the app's start-up script.
    let encoder: typeof EscPosModule;
    try {
      encoder = await import('./escPos');
    } catch {
      return { ok: false, failure: 'failed' };
    }
    const job = {
      dataB64: encodeBase64(encoder.toEscPos(document, paper)),
      lines: layOut(document, PAPER_COLUMNS[paper]),
      paper,
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<PrintOutcome>((resolve) => {
      timer = setTimeout(() => resolve('no-answer'), PRINT_TIMEOUT_MS);
    });
    const outcome = await Promise.race([
      this.adapter.print(choice, job, PRINT_STEP_TIMEOUT_MS).catch((): PrintOutcome => 'failed'),
      late,
    ]);
    clearTimeout(timer);
    return outcome === 'printed' ? { ok: true } : { ok: false, failure: outcome };
  }

  private set(next: PrinterSettings): void {
    this.settings = next;
    for (const l of [...this.listeners]) l();
  }
}
