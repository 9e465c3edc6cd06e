import { createServer, type Server, type Socket } from 'node:net';
import { EscPosReader, type ReadSlip, type SlipLine } from './EscPosReader';

/** Where network receipt printers listen for raw print data. */
export const RAW_PRINT_PORT = 9100;
/** How long the "slow" fault holds each piece of data and each status answer. */
export const DEFAULT_SLOW_MS = 2500;
/** Slips kept for the panel; the oldest go first. */
export const SLIPS_KEPT = 50;

export interface PrinterOptions {
  /** Address to listen on; the simulator's own. */
  host?: string;
  /** 9100 unless asked; 0 picks a free port. */
  port?: number;
  slowMs?: number;
  log?: (line: string) => void;
  clock?: () => number;
}

export type PrinterFault = 'paper-out' | 'offline' | 'slow';
export const PRINTER_FAULTS: readonly PrinterFault[] = ['paper-out', 'offline', 'slow'];

/** One slip as it came off the printer. */
export interface PrintedSlip {
  readonly seq: number;
  readonly at: number;
  readonly lines: readonly SlipLine[];
  readonly cut: boolean;
}

// Real-time status (DLE EOT n) as an Epson-compatible printer answers it: bits 1 and 4 are
// always set; the rest tell offline, paper end and errors apart.
const FIXED = 0x12;
const OFFLINE_BIT = 0x08;
const STOPPED_BY_PAPER_END = 0x20;
const PAPER_NEAR_END = 0x0c;
const PAPER_END = 0x60;

/**
 * A network receipt printer for trainers and tests: takes raw ESC/POS on its own port, keeps
 * what it printed as slips, answers the real-time status request, and can be made to run out
 * of paper, go off or answer slowly.
 */
export class ReceiptPrinter {
  port: number;
  /** Goes up with every slip and every change of fault. */
  revision = 0;

  private readonly host: string;
  private readonly slowMs: number;
  private readonly logSink: (line: string) => void;
  private readonly clock: () => number;
  private readonly kept: PrintedSlip[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly faults = new Set<PrinterFault>();
  private server: Server | undefined;
  private seq = 0;

  constructor(options: PrinterOptions = {}) {
    this.host = options.host ?? '127.0.0.1';
    this.port = options.port ?? RAW_PRINT_PORT;
    this.slowMs = options.slowMs ?? DEFAULT_SLOW_MS;
    this.logSink = options.log ?? (() => undefined);
    this.clock = options.clock ?? Date.now;
  }

  get listening(): boolean {
    return this.server?.listening ?? false;
  }

  /** Listens; port 0 becomes the free port the system picked. */
  listen(): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        const address = server.address();
        if (address && typeof address === 'object') this.port = address.port;
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = undefined;
    if (server?.listening) await new Promise<void>((r) => server.close(() => r()));
  }

  /** Newest first. */
  slips(): PrintedSlip[] {
    return [...this.kept].reverse();
  }

  clearSlips(): void {
    this.kept.length = 0;
    this.revision++;
  }

  has(fault: PrinterFault): boolean {
    return this.faults.has(fault);
  }

  activeFaults(): PrinterFault[] {
    return PRINTER_FAULTS.filter((f) => this.faults.has(f));
  }

  setFault(fault: PrinterFault, on: boolean): void {
    if (on === this.faults.has(fault)) return;
    if (on) this.faults.add(fault);
    else this.faults.delete(fault);
    this.revision++;
    this.logSink(`printer: ${fault} ${on ? 'on' : 'off'}`);
    // A printer switched off drops whoever was connected.
    if (fault === 'offline' && on) for (const s of this.sockets) s.destroy();
  }

  /** The answer to DLE EOT n, or undefined for an n no printer answers. */
  statusByte(n: number): number | undefined {
    const paperOut = this.faults.has('paper-out');
    if (n === 1) return FIXED | (paperOut ? OFFLINE_BIT : 0);
    if (n === 2) return FIXED | (paperOut ? STOPPED_BY_PAPER_END : 0);
    if (n === 3) return FIXED;
    if (n === 4) return FIXED | (paperOut ? PAPER_NEAR_END | PAPER_END : 0);
    return undefined;
  }

  private accept(socket: Socket): void {
    // NOTE: a printer that is off has nobody to answer; the connection is dropped at once, so
    // the terminal tells it from one that answers "paper out".
    if (this.faults.has('offline')) {
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    const reader = new EscPosReader({
      status: (n) => {
        const byte = this.statusByte(n);
        if (byte !== undefined && !socket.destroyed) socket.write(Uint8Array.of(byte));
      },
      slip: (slip) => this.keep(slip),
    });
    // Pieces are handled in arrival order; "slow" holds each one back.
    let queue = Promise.resolve();
    const handle = (work: () => void) => {
      const delay = this.faults.has('slow') ? this.slowMs : 0;
      queue = queue.then(() =>
        delay > 0 ? new Promise<void>((r) => setTimeout(() => (work(), r()), delay)) : work(),
      );
    };
    socket.on('data', (chunk) => handle(() => reader.feed(chunk)));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.sockets.delete(socket);
      handle(() => {
        const rest = reader.flush();
        if (rest) this.keep(rest);
      });
    });
  }

  private keep(slip: ReadSlip): void {
    // NOTE: out of paper, nothing comes out; what was sent meanwhile is lost, as the terminal
    // is told by the status it asks for after printing.
    if (this.faults.has('paper-out')) {
      this.logSink('printer: out of paper; slip not printed');
      return;
    }
    if (slip.lines.length === 0) return;
    this.kept.push({ seq: ++this.seq, at: this.clock(), lines: slip.lines, cut: slip.cut });
    if (this.kept.length > SLIPS_KEPT) this.kept.shift();
    this.revision++;
    this.logSink(`printer: slip ${this.seq} printed (${slip.lines.length} lines)`);
  }
}
