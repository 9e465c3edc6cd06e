import { memoryStore } from '../../platform/keyValueStore';
import type {
  PairedPrinter,
  PrinterAdapter,
  PrinterChoice,
  PrinterKind,
  PrintJob,
  PrintOutcome,
} from '../../platform/receiptPrinter';
import { PrintService } from '../PrintService';
import { DEFAULT_PRINTER_SETTINGS, type PrinterSettings } from '../printerSettings';

/**
 * A printer the test answers: each print waits for `answer(outcome)`, or takes the next of
 * `outcomes` at once when the test has queued some. Every job is kept in `jobs`.
 */
export class FakePrinter implements PrinterAdapter {
  readonly jobs: { choice: PrinterChoice; job: PrintJob }[] = [];
  readonly outcomes: PrintOutcome[] = [];
  paired: PairedPrinter[] = [];
  private waiting: ((o: PrintOutcome) => void)[] = [];

  constructor(
    private readonly offered: readonly PrinterKind[] = ['none', 'network', 'bluetooth'],
  ) {}

  kinds(): readonly PrinterKind[] {
    return this.offered;
  }

  print(choice: PrinterChoice, job: PrintJob): Promise<PrintOutcome> {
    this.jobs.push({ choice, job });
    const queued = this.outcomes.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async pairedPrinters(): Promise<PairedPrinter[]> {
    return this.paired;
  }

  answer(outcome: PrintOutcome): void {
    this.waiting.shift()?.(outcome);
  }

  /** The last job's printed lines, as text with each run of spaces made one. */
  lastLines(): string[] {
    return this.jobs.at(-1)?.job.lines.map((l) => l.text.trim().replace(/\s+/g, ' ')) ?? [];
  }
}

export const NETWORK_PRINTER: PrinterChoice = { kind: 'network', host: '127.0.0.1', port: 9100 };

/** A print service over `printer` with `settings` already taken. */
export function printServiceWith(
  printer: PrinterAdapter,
  settings: Partial<PrinterSettings> = { choice: NETWORK_PRINTER },
): PrintService {
  const service = new PrintService(printer, memoryStore());
  service.save({ ...DEFAULT_PRINTER_SETTINGS, ...settings });
  return service;
}
