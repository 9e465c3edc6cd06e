import WebSocket from 'ws';

export interface Received {
  type: string;
  payload?: unknown;
  requestId?: string;
  error?: unknown;
}

/** A bare WebSocket terminal for tests: sends raw envelopes and waits for what comes back. */
export class RawTerminal {
  readonly received: Received[] = [];
  /** Every text frame as it came, malformed ones included. */
  readonly frames: string[] = [];
  private readonly socket: WebSocket;
  private waiters: Array<() => void> = [];
  private seq = 0;
  closed = false;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on('message', (data) => {
      const frame = data.toString();
      this.frames.push(frame);
      try {
        const value: unknown = JSON.parse(frame);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          this.received.push(value as Received);
        }
      } catch {
        // kept in frames only
      }
      for (const w of [...this.waiters]) w();
    });
    socket.on('close', () => {
      this.closed = true;
      for (const w of [...this.waiters]) w();
    });
  }

  static open(url: string): Promise<RawTerminal> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new RawTerminal(socket)));
      socket.once('error', reject);
    });
  }

  /** Opens and handshakes as `deviceId`, as a terminal does first on every socket. */
  static async greeted(url: string, deviceId: string): Promise<RawTerminal> {
    const t = await RawTerminal.open(url);
    t.send('handshake', { deviceId });
    await t.next('handshake_ack');
    return t;
  }

  /** Opens, handshakes, pairs as `deviceId`, handshakes again and waits for the pumps. */
  static async paired(url: string, deviceId: string, code: string): Promise<RawTerminal> {
    const t = await RawTerminal.greeted(url, deviceId);
    await t.request('pairing_request', { code, deviceId, deviceName: 'test' });
    t.send('handshake', { deviceId });
    await t.next('handshake_ack');
    await t.next('pump_states_update');
    return t;
  }

  /** Pairs, handshakes and signs an attendant in (PIN 1234 unless told), as a terminal does. */
  static async signedIn(
    url: string,
    deviceId: string,
    code: string,
    pin = '1234',
  ): Promise<RawTerminal> {
    const t = await RawTerminal.paired(url, deviceId, code);
    const answer = await t.request('login_request', { pin, tagId: '' });
    if (!(answer.payload as { success?: boolean } | undefined)?.success)
      throw new Error(`sign-in with ${deviceId} refused`);
    return t;
  }

  send(type: string, payload?: unknown, requestId?: string): void {
    this.raw(JSON.stringify({ type, payload, requestId }));
  }

  raw(frame: string | Buffer): void {
    this.socket.send(frame);
  }

  /** Sends with a fresh request id and resolves with the envelope that repeats it. */
  async request(type: string, payload?: unknown): Promise<Received> {
    const requestId = `t-${++this.seq}`;
    this.send(type, payload, requestId);
    return this.next(undefined, (m) => m.requestId === requestId);
  }

  /** The first message, received so far or later, of `type` that the predicate accepts; consumed. */
  next(
    type?: string,
    predicate: (m: Received) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<Received> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const index = this.received.findIndex(
          (m) => (type === undefined || m.type === type) && predicate(m),
        );
        if (index >= 0) {
          const [m] = this.received.splice(index, 1);
          done();
          resolve(m!);
        } else if (this.closed) {
          done();
          reject(new Error(`closed while waiting for ${type ?? 'a message'}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no ${type ?? 'message'} within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== check);
      };
      this.waiters.push(check);
      check();
    });
  }

  /** Resolves once nothing of `type` has arrived for `ms`; fails if something does. */
  async nothing(type: string | undefined, ms = 150): Promise<void> {
    await new Promise((r) => setTimeout(r, ms));
    const hit = this.received.find((m) => type === undefined || m.type === type);
    if (hit) throw new Error(`unexpected ${hit.type}`);
  }

  waitClosed(timeoutMs = 3000): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('still open')), timeoutMs);
      this.socket.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Stops reading from the socket, as a stalled or hostile reader does. */
  stopReading(): void {
    this.socket.pause();
  }

  close(): void {
    this.socket.close();
  }
}
