import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

interface Envelope {
  type: string;
  payload?: unknown;
  requestId?: string;
}

/** Just enough controller for a paired terminal to sign in and then take pump pushes. */
export class BenchController {
  private readonly sockets = new Set<WebSocket>();

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('message', (data) => this.answer(socket, JSON.parse(String(data)) as Envelope));
    });
  }

  static async start(): Promise<BenchController> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    return new BenchController(server);
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Sends one pump-state push to every terminal; returns how many got it. */
  push(type: string, payload: unknown): number {
    const text = JSON.stringify({ type, payload });
    for (const socket of this.sockets) socket.send(text);
    return this.sockets.size;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(socket: WebSocket, message: Envelope): void {
    const reply = (type: string, payload: unknown) =>
      socket.send(JSON.stringify({ type, payload, requestId: message.requestId }));
    switch (message.type) {
      case 'handshake':
        reply('handshake_ack', { success: true });
        break;
      case 'GET_STACKED_DELIVERIES':
        reply('stacked_deliveries_response', { deliveries: [] });
        break;
      case 'login_request':
        reply('login_response', {
          success: true,
          attendant: { sid: 'BENCH-1', sname: 'Bench Attendant' },
          assignedPumps: [],
        });
        break;
      default:
        break;
    }
  }
}

const GRADES = ['Unleaded 91', 'Unleaded 95', 'Diesel', 'Premium 97'];

/** How one pump of a bench forecourt looks: its status code, and whether its figures move. */
export interface BenchPump {
  status: number;
  moving: boolean;
}

/** A forecourt of bench pumps; moving pumps report new figures on every round. */
export function forecourtRecords(pumps: BenchPump[], round: number): Record<string, unknown>[] {
  return pumps.map(({ status, moving }, i) => {
    const qty = (moving ? round * 0.25 : 1) + i * 0.01;
    const price = 60 + (i % 4) * 5;
    return {
      PUMP: i + 1,
      STATUS: status,
      MODE: 1,
      NOZZLE: 1,
      LCD_QTY: Number(qty.toFixed(2)),
      LCD_AMT: Number((qty * price).toFixed(2)),
      FLAG: 1,
      ITEMNAME: GRADES[i % 4],
      PRICE: price,
      SID: 'BENCH-1',
      SNAME: 'Bench Attendant',
    };
  });
}

/** Every pump fuelling, with figures that differ on every round so every card changes. */
export function pumpRecords(count: number, round: number): Record<string, unknown>[] {
  const fuelling: BenchPump[] = Array.from({ length: count }, () => ({ status: 5, moving: true }));
  return forecourtRecords(fuelling, round);
}
