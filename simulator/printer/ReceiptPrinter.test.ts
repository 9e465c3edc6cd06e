/*
 * Runs a real ReceiptPrinter on a free local port and talks to it over TCP. Each test opens the
 * printer, sets any fault, dials in and then checks either the bytes answered or the slips kept.
 * The current printer sits in a shared variable, so open must finish before dial, which reads the
 * port from it.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { slipText } from './EscPosReader';
import { ReceiptPrinter } from './ReceiptPrinter';

const DLE_EOT = (n: number) => [0x10, 0x04, n];
const CUT = [0x1d, 0x56, 0x00];
const text = (t: string) => [...Buffer.from(t, 'latin1')];

let printer: ReceiptPrinter;
afterEach(() => printer?.close());

async function open(options: { slowMs?: number } = {}): Promise<ReceiptPrinter> {
  printer = new ReceiptPrinter({ port: 0, ...options });
  await printer.listen();
  return printer;
}

function dial(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(printer.port, '127.0.0.1', () => resolve(s));
    // This handler stays on after the connection is made; a later error then calls reject on a
    // settled promise, which does nothing, instead of being thrown as unhandled.
    s.once('error', reject);
  });
}

/** The bytes answered to `request`, once `count` have come. */
function ask(socket: Socket, request: number[], count: number): Promise<number[]> {
  return new Promise((resolve) => {
    const got: number[] = [];
    const take = (chunk: Buffer) => {
      // Answers may come in several pieces, so they are gathered until the count is reached. The
      // listener is then removed so a later ask on the same socket starts afresh.
      got.push(...chunk);
      if (got.length < count) return;
      socket.off('data', take);
      resolve(got);
    };
    socket.on('data', take);
    socket.write(Uint8Array.from(request));
  });
}

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 5));
};

describe('the receipt printer the simulator plays', () => {
  it('prints what it is sent, newest slip first, and a slip the connection ended', async () => {
    await open();
    const s = await dial();
    s.write(
      Uint8Array.from([...text('one\n'), ...CUT, ...text('two\n'), ...CUT, ...text('three')]),
    );
    s.end();
    // The third slip has no cut and is kept only once the printer sees the socket close, so the
    // test polls for it.
    await until(() => printer.slips().length === 3);
    expect(printer.slips().map((x) => [slipText(x).split('\n')[0], x.cut])).toEqual([
      ['three', false],
      ['two', true],
      ['one', true],
    ]);
  });

  // Out of paper adds bits to the fixed 0x12: 0x08 gives 0x1a, 0x20 gives 0x32, and 0x0c with 0x60
  // gives 0x7e. The answer to 3 stays the same.
  it.each([
    ['ready', [], [0x12, 0x12, 0x12, 0x12]],
    ['out of paper', ['paper-out'], [0x1a, 0x32, 0x12, 0x7e]],
  ] as const)('answers DLE EOT 1 to 4 when %s', async (_name, faults, answers) => {
    await open();
    for (const f of faults) printer.setFault(f, true);
    const s = await dial();
    const got = await ask(s, [1, 2, 3, 4].flatMap(DLE_EOT), 4);
    expect(got).toEqual(answers);
    s.destroy();
  });

  it('prints nothing while out of paper', async () => {
    await open();
    printer.setFault('paper-out', true);
    const s = await dial();
    // The status request after the slip is answered only once the slip has been read.
    const got = await ask(s, [...text('lost\n'), ...CUT, ...DLE_EOT(4)], 1);
    expect(got).toEqual([0x7e]);
    expect(printer.slips()).toEqual([]);
    s.destroy();
  });

  it('drops every connection while off, and takes them again once on', async () => {
    await open();
    printer.setFault('offline', true);
    // The drop can surface as a failed dial or as a close just after connecting; both count.
    const s = await dial().catch((e: Error) => e);
    const closed =
      s instanceof Error ? true : await new Promise<boolean>((r) => s.once('close', () => r(true)));
    expect(closed).toBe(true);
    printer.setFault('offline', false);
    const again = await dial();
    expect(await ask(again, DLE_EOT(1), 1)).toEqual([0x12]);
    again.destroy();
  });

  it('holds its answers back while slow', async () => {
    await open({ slowMs: 150 });
    printer.setFault('slow', true);
    const s = await dial();
    const started = Date.now();
    await ask(s, DLE_EOT(1), 1);
    // Slightly under the 150 ms hold, to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    s.destroy();
  });
});
