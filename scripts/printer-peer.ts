// The simulator's receipt printers for the Java printing test: one ready, one out of paper, one
// switched off, on free loopback ports. Prints "ready=P paper-out=P offline=P" once they listen;
// a "slips" line on stdin prints each printer's slips as JSON; the end of stdin closes them.
import { createInterface } from 'node:readline';
import { slipText } from '../simulator/printer/EscPosReader';
import { ReceiptPrinter, type PrinterFault } from '../simulator/printer/ReceiptPrinter';

const printers = new Map<string, ReceiptPrinter>();
for (const name of ['ready', 'paper-out', 'offline']) {
  const printer = new ReceiptPrinter({ port: 0 });
  await printer.listen();
  if (name !== 'ready') printer.setFault(name as PrinterFault, true);
  printers.set(name, printer);
}
console.log([...printers].map(([name, p]) => `${name}=${p.port}`).join(' '));

const input = createInterface({ input: process.stdin });
input.on('line', (line) => {
  if (line.trim() !== 'slips') return;
  const slips = Object.fromEntries(
    [...printers].map(([name, p]) => [name, p.slips().map(slipText)]),
  );
  console.log(JSON.stringify(slips));
});
input.on('close', () => {
  void Promise.all([...printers.values()].map((p) => p.close())).then(() => process.exit(0));
});
