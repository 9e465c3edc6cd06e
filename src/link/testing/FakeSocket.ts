import type { SocketLike, WebSocketConstructorLike } from '../ControllerClient';

/**
 * A hand-driven socket: the test opens it, feeds it frames and closes it from the server side.
 * Events the client causes itself (its own close) wait in a queue until `flush()`, as a real
 * socket reports them later.
 */
export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: string[] = [];
  closedByClient = false;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly queue: Array<() => void>,
  ) {}

  /** Messages written by the client, parsed. */
  get messages(): Array<Record<string, unknown>> {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>);
  }

  get types(): string[] {
    return this.messages.map((m) => String(m.type));
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket not open');
    this.sent.push(data);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.closedByClient = true;
    this.readyState = 2;
    this.queue.push(() => {
      this.readyState = 3;
      this.onclose?.({});
    });
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The connection fails or drops from the far side: error (optionally), then close. */
  drop(withError = false): void {
    if (withError) this.onerror?.({});
    this.readyState = 3;
    this.onclose?.({});
  }
}

export interface FakeSocketHarness {
  Impl: WebSocketConstructorLike;
  sockets: FakeSocket[];
  latest(): FakeSocket;
  flush(): void;
}

/** A WebSocket constructor that records every socket it makes; addresses other than ws:// throw. */
export function fakeSockets(): FakeSocketHarness {
  const sockets: FakeSocket[] = [];
  const queue: Array<() => void> = [];
  class Impl extends FakeSocket {
    constructor(url: string) {
      if (!/^wss?:\/\/[^/\s]+/.test(url)) throw new SyntaxError(`invalid url ${url}`);
      super(url, queue);
      sockets.push(this);
    }
  }
  return {
    Impl,
    sockets,
    latest() {
      const last = sockets[sockets.length - 1];
      if (!last) throw new Error('no socket was made');
      return last;
    },
    flush() {
      while (queue.length > 0) queue.shift()?.();
    },
  };
}
