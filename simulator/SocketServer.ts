import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { ConnectionGuard } from './ConnectionGuard';
import type { Session } from './exchanges';

/** Larger frames close the connection (WebSocket close code 1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
export const WS_PATH = '/ws';
/**
 * Output queued for one socket beyond this means its reader has stopped reading; the socket is
 * cut rather than left to grow the controller's memory without bound.
 */
export const MAX_UNSENT_BYTES = 1024 * 1024;

export interface Connection extends Session {
  readonly socket: WebSocket;
}

export interface SocketServerHooks {
  http(req: IncomingMessage, res: ServerResponse): void;
  /** Whether new connections are turned away just now. */
  refusing(): boolean;
  opened(connection: Connection, remote: string): void;
  frame(connection: Connection, data: RawData, isBinary: boolean): void;
  closed(connection: Connection, code: number): void;
  log(line: string): void;
  /** Takes an upgrade to another path than the terminal's; true when it did. */
  otherUpgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** The listener is going down: close whatever else rides on it. */
  closing?(): void;
}

/** One HTTP listener carrying the WebSocket endpoint; can go down and come back on its port. */
export class SocketServer {
  readonly connections = new Set<Connection>();
  port: number;

  private readonly host: string;
  private readonly hooks: SocketServerHooks;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private server: Server | undefined;
  private nextId = 1;

  constructor(
    host: string,
    port: number,
    hooks: SocketServerHooks,
    private readonly maxUnsentBytes = MAX_UNSENT_BYTES,
    private readonly guard = new ConnectionGuard(),
  ) {
    this.host = host;
    this.port = port;
    this.hooks = hooks;
  }

  /** Listens; port 0 becomes the free port the system picked, kept for later listens. */
  listen(): Promise<void> {
    const server = createServer((req, res) => this.hooks.http(req, res));
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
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

  /** Drops every connection and stops listening. */
  async close(): Promise<void> {
    this.terminateAll();
    this.hooks.closing?.();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  /** Cuts every connection without a closing handshake, as a network outage would. */
  terminateAll(): number {
    const count = this.connections.size;
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
    return count;
  }

  write(connection: Connection, text: string): void {
    const socket = connection.socket;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > this.maxUnsentBytes) {
      this.hooks.log(
        `#${connection.id} stopped reading (${socket.bufferedAmount} bytes unsent): cut`,
      );
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://controller').pathname;
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (path !== WS_PATH) {
      if (this.hooks.otherUpgrade?.(req, socket, head)) return;
      return refuse('404 Not Found');
    }
    if (this.hooks.refusing()) {
      this.hooks.log('refused a connection');
      return refuse('503 Service Unavailable');
    }
    const remote = req.socket.remoteAddress ?? '?';
    const admission = this.guard.admit(req.headers, remote);
    if (!admission.ok) {
      this.hooks.log(`refused a connection from ${remote}: ${admission.reason}`);
      return refuse(admission.status);
    }
    // NOTE: counted from the upgrade, not from its completion, so a burst of upgrades from one
    // address cannot all slip under the cap before the first is open.
    this.guard.opened(remote);
    let counted = true;
    const uncount = () => {
      if (counted) this.guard.closed(remote);
      counted = false;
    };
    socket.once('close', uncount);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.once('close', uncount);
      this.accept(ws, remote);
    });
  }

  private accept(socket: WebSocket, remote: string): void {
    const connection: Connection = {
      id: this.nextId++,
      socket,
      deviceId: undefined,
      accepted: false,
    };
    this.connections.add(connection);
    this.hooks.opened(connection, remote);
    // A terminal handshakes as soon as it is open; a socket that does not only holds a descriptor.
    const deadline = setTimeout(() => {
      if (connection.deviceId !== undefined || !this.connections.has(connection)) return;
      this.hooks.log(
        `#${connection.id} sent no handshake in ${this.guard.handshakeDeadlineMs} ms: cut`,
      );
      socket.terminate();
    }, this.guard.handshakeDeadlineMs);
    deadline.unref?.();
    socket.on('message', (data, isBinary) => this.hooks.frame(connection, data, isBinary));
    socket.on('close', (code) => {
      clearTimeout(deadline);
      this.connections.delete(connection);
      this.hooks.closed(connection, code);
    });
    socket.on('error', (error) =>
      this.hooks.log(`#${connection.id} socket error: ${error.message}`),
    );
  }
}
