import { nowMs } from '../platform/identity';
import { LinkKeeper } from './LinkKeeper';

export type ConnState = 'idle' | 'connecting' | 'open' | 'closed' | 'error';

/** One JSON message in either direction. */
export interface Envelope {
  type: string;
  payload?: unknown;
  requestId?: string;
  error?: unknown;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- each socket library types its events its own way */
/** The part of a WebSocket the client uses; the browser's WebSocket and `ws` both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export type WebSocketConstructorLike = new (url: string) => SocketLike;

export interface ControllerClientOptions {
  url: string;
  deviceId: string;
  onMessage?: (m: Envelope) => void;
  onStatus?: (s: ConnState) => void;
  /** Defaults to the environment's WebSocket; tests in Node pass `ws`. */
  WebSocketImpl?: WebSocketConstructorLike;
}

export const DEFAULT_TIMEOUT_MS = 8000;
/** How long the probe may go unanswered before the socket is taken for dead. */
export const PROBE_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
/** The text of a controller error that cannot be turned into text. */
export const UNREADABLE_ERROR_TEXT = 'Controller error';

const SOCKET_OPEN = 1;

// Shared by every client in the process and never reset, so ids stay unique across reconnects.
let requestCounter = 0;

/** The next request id, "req-{ms}-{n}". */
export function nextRequestId(): string {
  requestCounter += 1;
  return `req-${Math.floor(nowMs())}-${requestCounter}`;
}

type Timer = ReturnType<typeof setTimeout>;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: Timer;
}

interface PushWaiter extends Pending {
  type: string;
  predicate: (payload: unknown) => boolean;
}

interface PushWatcher {
  type: string;
  listener: (payload: unknown) => void;
}

/** The text a request fails with when the link under it goes. */
export const DISCONNECTED_TEXT = 'disconnected';

/** Reads one incoming frame; anything that is not an object with a text `type` is no message. */
export function parseEnvelope(data: unknown): Envelope | undefined {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data instanceof Uint8Array) text = new TextDecoder().decode(data);
  else return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.type !== 'string') return undefined;
  return record as unknown as Envelope;
}

function errorText(error: unknown): string {
  // NOTE: the answer is controller JSON of any shape; one nested too deep for JSON.stringify
  // must still settle its request, so anything that cannot be written out gets a fixed text.
  try {
    if (typeof error === 'string') return error;
    if (typeof error === 'object') return JSON.stringify(error) ?? UNREADABLE_ERROR_TEXT;
    return String(error);
  } catch {
    return UNREADABLE_ERROR_TEXT;
  }
}

/** The controller's own answer refused a request (as against no answer, or no link). */
export class ControllerError extends Error {}

/** The terminal's one session with the forecourt controller. */
export class ControllerClient {
  readonly url: string;
  readonly deviceId: string;

  private readonly onMessage: ((m: Envelope) => void) | undefined;
  private readonly onStatus: ((s: ConnState) => void) | undefined;
  private readonly WebSocketImpl: WebSocketConstructorLike | undefined;

  private socket: SocketLike | undefined;
  private current: ConnState = 'idle';
  private readonly pending = new Map<string, Pending>();
  private waiters: PushWaiter[] = [];
  private watchers: PushWatcher[] = [];
  private openWatchers: (() => void)[] = [];
  private destroyed = false;
  private readonly keeper = new LinkKeeper(
    {
      isOpen: () => this.isOpen(),
      send: (type, payload) => this.send(type, payload),
      giveUp: () => {
        // Its own close may never come, so it counts as closed now.
        this.dropSocket();
        this.handleClose();
      },
      reconnect: () => this.connect(),
    },
    PROBE_TIMEOUT_MS,
  );

  constructor(options: ControllerClientOptions) {
    this.url = options.url;
    this.deviceId = options.deviceId;
    this.onMessage = options.onMessage;
    this.onStatus = options.onStatus;
    this.WebSocketImpl = options.WebSocketImpl;
  }

  get state(): ConnState {
    return this.current;
  }

  connect(): void {
    this.destroyed = false;
    // A connect while a reconnection is scheduled replaces it, so only one socket is ever live.
    this.keeper.stop();
    this.dropSocket();
    this.setState('connecting');
    const Impl =
      this.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructorLike }).WebSocket;
    let socket: SocketLike;
    try {
      if (!Impl) throw new Error('no WebSocket');
      socket = new Impl(this.url);
    } catch {
      // NOTE: an address that cannot even make a socket is not retried; only a new connect helps.
      this.setState('error');
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) this.handleOpen();
    };
    socket.onerror = () => {
      if (this.socket === socket) this.setState('error');
    };
    socket.onclose = () => {
      if (this.socket === socket) this.handleClose();
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (this.socket !== socket) return;
      this.keeper.heard();
      try {
        this.handleFrame(event.data);
      } catch {
        // NOTE: a message that makes a handler throw is lost on its own; letting the exception
        // out would leave the socket's reader wedged and every later message unread.
      }
    };
  }

  disconnect(): void {
    this.destroyed = true;
    this.keeper.stop();
    const stopped = new Error(DISCONNECTED_TEXT);
    this.failPending();
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(stopped);
    }
    this.dropSocket();
    this.setState('idle');
  }

  send(type: string, payload?: unknown): void {
    this.write({ type, payload });
  }

  request<T = unknown>(
    type: string,
    payload?: unknown,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<T> {
    const requestId = nextRequestId();
    if (!this.isOpen()) return Promise.reject(new Error('Not connected'));
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(requestId);
        reject(new Error(`${type} timed out`));
      }, timeoutMs);
      this.pending.set(requestId, {
        resolve: resolve as (value: unknown) => void,
        reject,
        timer,
      });
      this.write({ type, payload, requestId });
    });
  }

  /**
   * Resolves with the first push of `type` whose payload the predicate accepts. Aborting
   * `signal` withdraws the wait at once, timer and all, and rejects it.
   */
  waitForPush<T = unknown>(
    type: string,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- controller JSON, narrowed by the caller
    predicate: (payload: any) => boolean,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    signal?: AbortSignal,
  ): Promise<T> {
    if (signal?.aborted) return Promise.reject(new Error(`${type} cancelled`));
    return new Promise<T>((resolve, reject) => {
      const withdraw = () => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        clearTimeout(waiter.timer);
        signal?.removeEventListener('abort', cancel);
      };
      const cancel = () => {
        withdraw();
        reject(new Error(`${type} cancelled`));
      };
      const waiter: PushWaiter = {
        type,
        predicate,
        resolve: (value) => {
          signal?.removeEventListener('abort', cancel);
          resolve(value as T);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', cancel);
          reject(error);
        },
        timer: setTimeout(() => {
          withdraw();
          reject(new Error(`${type} timed out`));
        }, timeoutMs),
      };
      this.waiters.push(waiter);
      signal?.addEventListener('abort', cancel, { once: true });
    });
  }

  /**
   * Shows `listener` every push of `type` until `signal` aborts, before the push waits are
   * offered it. A watcher claims nothing: the push still goes to a wait or to `onMessage`.
   * The signal is required so that no watcher outlives its owner.
   */
  watchPushes(type: string, listener: (payload: unknown) => void, signal: AbortSignal): void {
    if (signal.aborted) return;
    const watcher: PushWatcher = { type, listener };
    this.watchers.push(watcher);
    signal.addEventListener(
      'abort',
      () => {
        this.watchers = this.watchers.filter((w) => w !== watcher);
      },
      { once: true },
    );
  }

  /**
   * Calls `listener` each time a socket opens (after its handshake has gone out) until `signal`
   * aborts: a wait whose push may have gone to the socket before can ask again at once.
   */
  watchOpens(listener: () => void, signal: AbortSignal): void {
    if (signal.aborted) return;
    this.openWatchers.push(listener);
    signal.addEventListener(
      'abort',
      () => {
        this.openWatchers = this.openWatchers.filter((w) => w !== listener);
      },
      { once: true },
    );
  }

  /** Push waits still registered (each holds a timer until it ends). */
  get pushWaits(): number {
    return this.waiters.length;
  }

  /** Push watchers still registered. */
  get pushWatches(): number {
    return this.watchers.length;
  }

  private handleOpen(): void {
    this.setState('open');
    this.send('handshake', { deviceId: this.deviceId });
    this.send('GET_STACKED_DELIVERIES', {});
    this.keeper.opened();
    for (const watcher of [...this.openWatchers]) {
      try {
        watcher();
      } catch {
        // One watcher that throws must not keep the others from hearing of the open.
      }
    }
  }

  private handleClose(): void {
    this.setState('closed');
    // NOTE: a drop fails the pending requests at once. Nothing promises that an answer meant for
    // the dead socket comes on the next one, and waiting out the time-out would hold the
    // attendant for nothing while the link is already back. A caller that cannot know whether
    // the controller acted (a tender) asks again under the same id. Push waits stay: a push is
    // for the terminal, whichever socket it comes on.
    this.failPending();
    this.keeper.closed(!this.destroyed);
  }

  private failPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) {
      clearTimeout(entry.timer);
      entry.reject(new Error(DISCONNECTED_TEXT));
    }
  }

  private handleFrame(data: unknown): void {
    const message = parseEnvelope(data);
    if (!message) return;
    const { requestId } = message;
    if (typeof requestId === 'string' && requestId !== '') {
      const entry = this.pending.get(requestId);
      if (entry) {
        this.pending.delete(requestId);
        clearTimeout(entry.timer);
        if (message.error) entry.reject(new ControllerError(errorText(message.error)));
        else entry.resolve(message.payload);
        return;
      }
    }
    for (const watcher of this.watchers.filter((w) => w.type === message.type)) {
      try {
        watcher.listener(message.payload);
      } catch {
        // A watcher that throws must not keep the push from its wait or from the store.
      }
    }
    const index = this.waiters.findIndex(
      (w) => w.type === message.type && accepts(w.predicate, message.payload),
    );
    const waiter = this.waiters[index];
    if (waiter) {
      this.waiters.splice(index, 1);
      clearTimeout(waiter.timer);
      waiter.resolve(message.payload);
      return;
    }
    this.onMessage?.(message);
  }

  private write(envelope: Envelope): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    socket.send(JSON.stringify(envelope));
  }

  private isOpen(): boolean {
    return this.socket !== undefined && this.socket.readyState === SOCKET_OPEN;
  }

  private setState(state: ConnState): void {
    this.current = state;
    this.onStatus?.(state);
  }

  /** Forgets the current socket before closing it, so its close event counts for nothing. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // A socket that cannot close is already gone as far as the client is concerned.
    }
  }
}

function accepts(predicate: (payload: unknown) => boolean, payload: unknown): boolean {
  try {
    return predicate(payload);
  } catch {
    // A predicate that throws on an unexpected payload simply does not match it.
    return false;
  }
}

/** What the services need of a client; tests may pass a fake. */
export type ControllerLink = Pick<
  ControllerClient,
  'url' | 'state' | 'send' | 'request' | 'waitForPush' | 'watchPushes' | 'watchOpens'
>;
