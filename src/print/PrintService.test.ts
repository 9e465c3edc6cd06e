/*
 * Checks `PrintService` and the decoding of its kept settings without a real printer.
 * `FakePrinter` records each job it is handed and answers with the outcomes queued in `outcomes`,
 * so a test queues an answer, prints, then looks at the result and the recorded jobs. The settings
 * tests use an in-memory store, shared by two services where a restart has to be imitated.
 * Failures are expected as results, not as thrown errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from '../link/base64';
import { memoryStore } from '../platform/keyValueStore';
import type { PrintDocument } from './printDocument';
import {
  decodePrinterSettings,
  DEFAULT_PRINTER_SETTINGS,
  encodePrinterSettings,
} from './printerSettings';
import { PRINT_TIMEOUT_MS, PrintService } from './PrintService';
import { FakePrinter, NETWORK_PRINTER, printServiceWith } from './testing/FakePrinter';

/**
 * The peso sign is there on purpose: it shows how the two forms of a job differ.
 */
const slip: PrintDocument = { title: 'Test', blocks: [{ kind: 'text', text: 'Total ₱5.00' }] };

// One test below swaps in fake timers; without this, later tests would wait on a clock that nobody
// moves.
afterEach(() => vi.useRealTimers());

describe('printing a slip', () => {
  it('sends the slip as printer commands and as lines, at the paper chosen', async () => {
    const printer = new FakePrinter();
    printer.outcomes.push('printed');
    const service = printServiceWith(printer, { choice: NETWORK_PRINTER, paper: 80 });
    expect(await service.print(slip)).toEqual({ ok: true });
    // The cast tells the type checker that there is a first job; the test would fail here if none
    // had been sent.
    const [{ choice, job }] = printer.jobs as [(typeof printer.jobs)[0]];
    expect(choice).toEqual(NETWORK_PRINTER);
    expect(job.paper).toBe(80);
    expect(job.lines.map((l) => l.text)).toEqual(['Total ₱5.00']);
    const bytes = decodeBase64(job.dataB64)!;
    // The printer's bytes carry "P" where the laid-out lines keep "₱", so the same slip is checked
    // in both forms.
    expect(Buffer.from(bytes).toString('latin1')).toContain('Total P5.00');
  });

  it.each([
    ['nothing chosen', { kind: 'none' } as const],
    ['a network printer without an address', { kind: 'network', host: ' ', port: 9100 } as const],
    ['a kind this build cannot reach', { kind: 'bluetooth', address: 'AA', name: 'P' } as const],
  ])('says no printer is set up for %s, and sends nothing', async (_name, choice) => {
    // Bluetooth is left out of the adapter's kinds, which is what refuses the third case. The
    // network kind is listed, so the blank host has to be refused by the check on the choice
    // itself.
    const printer = new FakePrinter(['none', 'network', 'browser']);
    const service = printServiceWith(printer, { choice });
    expect(await service.print(slip)).toEqual({ ok: false, failure: 'none' });
    expect(printer.jobs).toEqual([]);
  });

  // Whatever the adapter answers, other than "printed", becomes the failure unchanged.
  it.each(['paper-out', 'offline', 'no-answer', 'failed'] as const)(
    'reports %s from the printer',
    async (outcome) => {
      const printer = new FakePrinter();
      printer.outcomes.push(outcome);
      expect(await printServiceWith(printer).print(slip)).toEqual({ ok: false, failure: outcome });
    },
  );

  it('gives up on a printer that never answers', async () => {
    vi.useFakeTimers();
    const printer = new FakePrinter();
    // Not awaited yet: no outcome is queued, so the promise settles only once the clock is moved
    // by the full limit, 3 * 4000 + 2000 = 14000 ms.
    const result = printServiceWith(printer).print(slip);
    await vi.advanceTimersByTimeAsync(PRINT_TIMEOUT_MS);
    expect(await result).toEqual({ ok: false, failure: 'no-answer' });
  });

  it('keeps the settings on the terminal and reads them back', async () => {
    const storage = memoryStore();
    const first = new PrintService(new FakePrinter(), storage);
    const settings = {
      choice: NETWORK_PRINTER,
      paper: 80 as const,
      station: { name: 'Kestrin Roxas', address: 'Pasay', tin: '123' },
    };
    first.save(settings);
    // `save` does not wait for its write, so the test gives pending promises a turn before reading
    // the storage.
    await Promise.resolve();
    // A second service on the same storage starts from the defaults, so what it shows after `load`
    // can only have come from what the first one kept.
    const second = new PrintService(new FakePrinter(), storage);
    await second.load();
    expect(second.getSnapshot()).toEqual(settings);
  });
});

describe('reading kept printer settings', () => {
  // A bad field falls back by itself and leaves its neighbours alone. Port 70000 is above 65535
  // and becomes 9100 while the host stays; a numeric station name becomes empty while the TIN
  // stays. Only text that cannot be read at all gives up everything.
  it.each([
    ['nothing kept', null, DEFAULT_PRINTER_SETTINGS],
    ['not JSON', '{oops', DEFAULT_PRINTER_SETTINGS],
    [
      'a bad port',
      JSON.stringify({ choice: { kind: 'network', host: 'p', port: 70000 } }),
      {
        ...DEFAULT_PRINTER_SETTINGS,
        choice: { kind: 'network', host: 'p', port: 9100 },
      },
    ],
    [
      'an unknown kind and paper',
      JSON.stringify({ choice: { kind: 'fax' }, paper: 110 }),
      DEFAULT_PRINTER_SETTINGS,
    ],
    [
      'a station header of the wrong shape',
      JSON.stringify({ station: { name: 5, tin: 'T' } }),
      {
        ...DEFAULT_PRINTER_SETTINGS,
        station: { name: '', address: '', tin: 'T' },
      },
    ],
  ])('%s', (_name, stored, settings) => {
    expect(decodePrinterSettings(stored)).toEqual(settings);
  });

  it('reads back what it keeps', () => {
    const kept = {
      choice: { kind: 'bluetooth', address: '00:11', name: 'PT-210' },
      paper: 58,
      station: { name: 'A', address: 'B', tin: 'C' },
    } as const;
    // Encoding and decoding must agree on every field, or a setting would be lost at the next
    // start.
    expect(decodePrinterSettings(encodePrinterSettings(kept))).toEqual(kept);
  });
});
