import { connect, type Socket } from 'node:net';
import type { Page } from '@playwright/test';

const STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 4);
const PAPER_END = 0x60;

/** The roll paper status answered to one request, or undefined when none came in time. */
function askStatus(socket: Socket, timeoutMs: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    const onData = (chunk: Buffer) => {
      const status = [...chunk].find((b) => (b & 0x93) === 0x12);
      if (status !== undefined) finish(status);
    };
    const onClose = () => {
      cleanUp();
      reject(new Error('closed'));
    };
    const cleanUp = () => {
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('close', onClose);
    };
    const finish = (status: number | undefined) => {
      cleanUp();
      resolve(status);
    };
    socket.on('data', onData);
    socket.once('close', onClose);
    socket.write(STATUS_REQUEST);
  });
}

/**
 * What the phone app's printing plugin does for a network printer (see EscPosLink.java), done
 * from the test's side: status, slip, status, each answer awaited for `timeoutMs`.
 */
async function printOverTcp(options: {
  host?: string;
  port?: number;
  dataB64: string;
  timeoutMs: number;
}): Promise<{ outcome: string }> {
  const socket = connect(options.port ?? 9100, options.host ?? '127.0.0.1');
  socket.on('error', () => undefined);
  const opened = await new Promise<boolean>((resolve) => {
    socket.once('connect', () => resolve(true));
    socket.once('close', () => resolve(false));
  });
  if (!opened) return { outcome: 'offline' };
  try {
    const before = await askStatus(socket, options.timeoutMs);
    if (before === undefined) return { outcome: 'no-answer' };
    if (before & PAPER_END) return { outcome: 'paper-out' };
    socket.write(Buffer.from(options.dataB64, 'base64'));
    const after = await askStatus(socket, options.timeoutMs);
    if (after === undefined) return { outcome: 'no-answer' };
    return { outcome: after & PAPER_END ? 'paper-out' : 'printed' };
  } catch {
    return { outcome: 'offline' };
  } finally {
    socket.destroy();
  }
}

/**
 * Gives the page a stand-in for the terminal's printing plugin that prints over TCP from the
 * test's side, as the phone app would, so the browser build can reach the simulator's printer.
 */
export async function givePrinterPlugin(page: Page): Promise<void> {
  await page.exposeFunction('e2ePrintOverTcp', printOverTcp);
  await page.addInitScript(() => {
    const page = window as unknown as {
      e2ePrintOverTcp: (o: unknown) => Promise<unknown>;
      morvexPrinter: unknown;
    };
    page.morvexPrinter = {
      print: (options: unknown) => page.e2ePrintOverTcp(options),
      pairedPrinters: async () => ({ devices: [] }),
    };
  });
}
