/*
 * Defines the two commands that work the receipt printer: one sets or clears its faults, the other
 * shows its latest slips. Both reach the printer through one helper that throws when none is
 * listening, and bad arguments are thrown as errors too, so a returned result means the command
 * was carried out.
 */
import type { Command, CommandResult } from '../commands';
import type { Simulator } from '../Simulator';
import { slipText } from './EscPosReader';
import { PRINTER_FAULTS, type PrinterFault, type ReceiptPrinter } from './ReceiptPrinter';

const say = (output: string): CommandResult => ({ output });

function printerOf(sim: Simulator): ReceiptPrinter {
  if (!sim.printer?.listening) throw new Error('no receipt printer is open (see --printer-port)');
  return sim.printer;
}

/** The prompt's and the panel's commands for the receipt printer. */
export const PRINTER_COMMANDS: readonly Command[] = [
  {
    name: 'printer',
    group: 'fault',
    args: [
      { name: 'FAULT', kind: 'choice', choices: [...PRINTER_FAULTS, 'ready'] },
      { name: 'on|off', kind: 'choice', choices: ['on', 'off'], optional: true, hint: 'on' },
    ],
    help: 'the receipt printer runs out of paper, goes off or answers slowly; ready clears all',
    run: (sim, [fault, state]) => {
      const printer = printerOf(sim);
      if (fault === 'ready') {
        // Faults that are already off are left alone by setFault, so they add no log line and no
        // revision.
        for (const f of PRINTER_FAULTS) printer.setFault(f, false);
        return say('printer ready');
      }
      if (!PRINTER_FAULTS.includes(fault as PrinterFault))
        throw new Error(`printer ${PRINTER_FAULTS.join('|')}|ready [on|off]`);
      if (state !== undefined && state !== 'on' && state !== 'off')
        throw new Error('printer FAULT on|off');
      // A missing state counts as on; only an explicit "off" clears the fault.
      printer.setFault(fault as PrinterFault, state !== 'off');
      // Reports every active fault in the order of PRINTER_FAULTS, not just the one changed.
      const active = printer.activeFaults();
      return say(`printer ${active.length ? active.join(', ') : 'ready'}`);
    },
  },
  {
    name: 'slips',
    group: 'show',
    args: [{ name: 'N', kind: 'whole', optional: true, hint: '1' }],
    help: 'the last N slips the receipt printer printed, newest first',
    run: (sim, [n]) => {
      // Number would turn an empty string into 0, so it is caught first and means 1, like a
      // missing N.
      const count = n === undefined || n === '' ? 1 : Number(n);
      if (!Number.isInteger(count) || count < 0) throw new Error('N must be a whole number');
      const slips = printerOf(sim).slips().slice(0, count);
      if (slips.length === 0) return say('nothing printed');
      return say(slips.map((s) => `slip ${s.seq}\n${slipText(s)}`).join('\n\n'));
    },
  },
];
