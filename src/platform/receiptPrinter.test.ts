// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devicePrinter, PRINT_SLIP_ID, type PrintJob } from './receiptPrinter';

/**
 * The empty line and the separate bold and double flags each reach a different branch when the
 * slip is built in the page.
 */
const job: PrintJob = {
  dataB64: 'AQID',
  lines: [
    { text: 'Kestrin', bold: true, double: false },
    { text: '', bold: false, double: false },
    { text: 'REPRINT', bold: false, double: true },
  ],
  paper: 58,
};
const network = { kind: 'network', host: '10.0.0.9', port: 9100 } as const;

type StandIn = { print: ReturnType<typeof vi.fn>; pairedPrinters: ReturnType<typeof vi.fn> };
/**
 * Installs a plugin on the global that `printerPlugin` looks up at every call, so a test can add,
 * replace or delete it midway. `answer` is what `print` resolves to, passed on unchecked so that
 * malformed results can be tried.
 */
function giveStandIn(answer: unknown, devices: unknown = []): StandIn {
  const standIn = {
    print: vi.fn(async () => answer),
    pairedPrinters: vi.fn(async () => ({ devices })),
  };
  (globalThis as { morvexPrinter?: unknown }).morvexPrinter = standIn;
  return standIn;
}

afterEach(() => {
  // A plugin left here would be found before the platform is even asked, and the next test would
  // see receipt printers in a plain browser.
  delete (globalThis as { morvexPrinter?: unknown }).morvexPrinter;
  document.getElementById(PRINT_SLIP_ID)?.remove();
  // Brings back the real platform check and `window.print` after the tests that spy on them.
  vi.restoreAllMocks();
});

describe('the device printer', () => {
  it('offers the print dialog alone in a browser, and the receipt printers with a plugin', () => {
    expect(devicePrinter.kinds()).toEqual(['none', 'browser']);
    giveStandIn({ outcome: 'printed' });
    expect(devicePrinter.kinds()).toEqual(['none', 'network', 'bluetooth', 'browser']);
    // The phone app's web view prints nothing, so its dialog is not offered there.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(devicePrinter.kinds()).toEqual(['none', 'network', 'bluetooth']);
  });

  it('hands the plugin the printer and the slip, and takes its outcome', async () => {
    const standIn = giveStandIn({ outcome: 'paper-out' });
    expect(await devicePrinter.print(network, job, 4000)).toBe('paper-out');
    expect(standIn.print).toHaveBeenCalledWith({ ...network, dataB64: 'AQID', timeoutMs: 4000 });
    await devicePrinter.print({ kind: 'bluetooth', address: '00:11', name: 'PT' }, job, 4000);
    // The printer's name is for display and is not passed to the plugin.
    expect(standIn.print).toHaveBeenLastCalledWith({
      kind: 'bluetooth',
      address: '00:11',
      dataB64: 'AQID',
      timeoutMs: 4000,
    });
  });

  // Anything outside the known outcomes becomes failed, including an undefined result, so callers
  // never receive a foreign string.
  it.each([
    ['an outcome it does not know', { outcome: 'jammed' }],
    ['no outcome', {}],
    ['nothing', undefined],
  ])('reads %s from the plugin as failed', async (_name, answer) => {
    giveStandIn(answer);
    expect(await devicePrinter.print(network, job, 4000)).toBe('failed');
  });

  it('reads a plugin that throws as failed, and prints nowhere without one', async () => {
    const standIn = giveStandIn(undefined);
    standIn.print.mockRejectedValue(new Error('gone'));
    expect(await devicePrinter.print(network, job, 4000)).toBe('failed');
    delete (globalThis as { morvexPrinter?: unknown }).morvexPrinter;
    expect(await devicePrinter.print(network, job, 4000)).toBe('failed');
  });

  it('lists the paired printers that have an address', async () => {
    // The entry without an address is dropped, since nothing could connect to it; the one without
    // a name shows its address instead.
    giveStandIn({}, [{ name: 'PT-210', address: 'AA' }, { address: 'BB' }, { name: 'no address' }]);
    expect(await devicePrinter.pairedPrinters()).toEqual([
      { name: 'PT-210', address: 'AA' },
      { name: 'BB', address: 'BB' },
    ]);
  });

  it('puts the slip in the page for the print dialog and takes it away after', async () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    // Here printed means only that the dialog was opened; the page learns nothing about the paper.
    expect(await devicePrinter.print({ kind: 'browser' }, job, 4000)).toBe('printed');
    expect(print).toHaveBeenCalledTimes(1);
    const slip = document.getElementById(PRINT_SLIP_ID)!;
    expect(slip.dataset.paper).toBe('58');
    const lines = [...slip.children] as HTMLElement[];
    // The empty line holds a no-break space because an empty row would collapse to no height.
    expect(lines.map((l) => [l.textContent, l.className, l.style.fontWeight])).toEqual([
      ['Kestrin', 'print-line', '700'],
      ['\u00a0', 'print-line', ''],
      ['REPRINT', 'print-line print-line--double', ''],
    ]);
    // The mocked print fires no event, so the dialog's closing is signalled by hand; until then
    // the slip must stay in the page.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.getElementById(PRINT_SLIP_ID)).toBeNull();
  });
});
