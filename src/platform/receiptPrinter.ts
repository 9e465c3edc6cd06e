import { isNativePlatform } from './native';
import { printerPlugin } from './printerPlugin';

/** Where a slip can go. */
export type PrinterChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'network'; readonly host: string; readonly port: number }
  | { readonly kind: 'bluetooth'; readonly address: string; readonly name: string }
  | { readonly kind: 'browser' };

export type PrinterKind = PrinterChoice['kind'];

export type PrintOutcome = 'printed' | 'paper-out' | 'offline' | 'no-answer' | 'failed';

/** A slip ready for any printer: its commands for a receipt printer and its printed lines. */
export interface PrintJob {
  /** The receipt printer's commands, base64. */
  readonly dataB64: string;
  readonly lines: readonly {
    readonly text: string;
    readonly bold: boolean;
    readonly double: boolean;
  }[];
  readonly paper: 58 | 80;
}

export interface PairedPrinter {
  readonly name: string;
  readonly address: string;
}

/** The phone's printing facilities. */
export interface PrinterAdapter {
  /** The kinds of printer this build can reach, "none" always among them. */
  kinds(): readonly PrinterKind[];
  print(choice: PrinterChoice, job: PrintJob, timeoutMs: number): Promise<PrintOutcome>;
  pairedPrinters(): Promise<PairedPrinter[]>;
}

const OUTCOMES: readonly PrintOutcome[] = [
  'printed',
  'paper-out',
  'offline',
  'no-answer',
  'failed',
];

/** The id of the page part that only the print stylesheet shows. */
export const PRINT_SLIP_ID = 'print-slip';

/**
 * Puts the slip in the page for the browser's print dialog and opens it. The print stylesheet
 * shows only the slip, at the paper's width; the slip leaves the page once the dialog closes.
 */
export async function printInPage(job: PrintJob): Promise<void> {
  const doc = globalThis.document;
  doc.getElementById(PRINT_SLIP_ID)?.remove();
  const slip = doc.createElement('div');
  slip.id = PRINT_SLIP_ID;
  slip.dataset.paper = String(job.paper);
  slip.setAttribute('aria-hidden', 'true');
  for (const line of job.lines) {
    const row = doc.createElement('div');
    row.className = line.double ? 'print-line print-line--double' : 'print-line';
    if (line.bold) row.style.fontWeight = '700';
    row.textContent = line.text || '\u00a0';
    slip.append(row);
  }
  doc.body.append(slip);
  // NOTE: a face is fetched only once something on screen uses it, and the slip is not on
  // screen: unless asked for now, the dialog would lay the slip out in a stand-in face.
  const family = globalThis.getComputedStyle?.(slip).fontFamily;
  const text = slip.textContent ?? '';
  if (family && doc.fonts) {
    await Promise.all(
      ['400', '700'].map((weight) => doc.fonts.load(`${weight} 16px ${family}`, text)),
    ).catch(() => undefined);
  }
  const done = () => slip.remove();
  globalThis.addEventListener('afterprint', done, { once: true });
  globalThis.print();
}

function outcomeOf(result: { outcome?: unknown } | undefined): PrintOutcome {
  const outcome = result?.outcome;
  return OUTCOMES.includes(outcome as PrintOutcome) ? (outcome as PrintOutcome) : 'failed';
}

/** The real facilities: the terminal's plugin where there is one, else the browser's print. */
export const devicePrinter: PrinterAdapter = {
  kinds() {
    const plugin = printerPlugin();
    const kinds: PrinterKind[] = ['none'];
    if (plugin) kinds.push('network', 'bluetooth');
    // NOTE: the phone app's web view has a print function that prints nothing; the dialog is
    // offered only where a browser answers it.
    if (!isNativePlatform() && typeof globalThis.print === 'function' && globalThis.document)
      kinds.push('browser');
    return kinds;
  },
  async print(choice, job, timeoutMs) {
    if (choice.kind === 'browser') {
      await printInPage(job);
      return 'printed';
    }
    const plugin = printerPlugin();
    if (choice.kind === 'none' || !plugin) return 'failed';
    const { dataB64 } = job;
    try {
      return outcomeOf(
        await plugin.print(
          choice.kind === 'network'
            ? { kind: 'network', host: choice.host, port: choice.port, dataB64, timeoutMs }
            : { kind: 'bluetooth', address: choice.address, dataB64, timeoutMs },
        ),
      );
    } catch {
      return 'failed';
    }
  },
  async pairedPrinters() {
    const plugin = printerPlugin();
    if (!plugin) return [];
    try {
      const { devices } = await plugin.pairedPrinters();
      if (!Array.isArray(devices)) return [];
      return devices.flatMap((d: unknown) => {
        const r = d as { name?: unknown; address?: unknown } | null;
        return typeof r?.address === 'string'
          ? [{ address: r.address, name: typeof r.name === 'string' ? r.name : r.address }]
          : [];
      });
    } catch {
      return [];
    }
  },
};
