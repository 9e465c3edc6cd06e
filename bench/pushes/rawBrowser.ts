/**
 * Headless Chromium driven over its own DevTools protocol with nothing but what a bench needs
 * (page set-up, emulation, tracing, and evaluation without the runtime domain): no runtime,
 * network, log or fetch domains listening to the page, as on a phone, where nothing is attached.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

type Params = Record<string, unknown>;
/**
 * The `never` parameter lets a handler with any parameter type be registered, since a function
 * taking any type is assignable to one taking `never`. The price is a cast where the listener is
 * called.
 */
type Listener = (params: never) => void;

/** One protocol session: the browser's own, or a page's. */
export interface ProtocolSession {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  on(event: string, listener: Listener): void;
  once(event: string, listener: Listener): void;
  off(event: string, listener: Listener): void;
}

/** The switches a headless browser under test takes (the same as the browser tests' driver's). */
const SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints',
  '--force-color-profile=srgb',
  '--no-first-run',
  '--no-default-browser-check',
  '--password-store=basic',
  '--use-mock-keychain',
  '--enable-unsafe-swiftshader',
];

/**
 * Shares one socket between the browser's own session and the pages'. Command ids run across all
 * sessions, so a reply is matched by id alone, while an event is matched by session and method
 * together.
 */
class Connection {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as Message));
  }

  /**
   * Rejects when the browser answers with an error. The entry in `pending` is set after the socket
   * send but still in the same synchronous run, so no reply can be handled before it exists.
   */
  send(sessionId: string | undefined, method: string, params: Params = {}): Promise<unknown> {
    const id = this.nextId++;
    // `JSON.stringify` drops an undefined `sessionId`, and a command without one goes to the
    // browser itself.
    this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject, method }));
  }

  /**
   * Listeners sit in a set, so adding the same function twice calls it once per event, and removal
   * needs the very function that was added.
   */
  listen(key: string, listener: Listener, add: boolean): void {
    const set = this.listeners.get(key) ?? new Set();
    if (add) set.add(listener);
    else set.delete(listener);
    this.listeners.set(key, set);
  }

  private receive(message: Message): void {
    // Replies carry an id and events do not. A reply whose id is no longer pending is ignored.
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
      else call?.resolve(message.result);
      return;
    }
    // Must be built just as `sessionOn` builds its keys: event `X` of session `S1` gives `S1|X`,
    // and the browser's own gives `|X`.
    const key = `${message.sessionId ?? ''}|${message.method}`;
    // Iterates over a copy because a `once` listener removes itself during delivery. A listener
    // added meanwhile first hears the next event.
    for (const listener of [...(this.listeners.get(key) ?? [])])
      (listener as (p: unknown) => void)(message.params);
  }
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

function sessionOn(connection: Connection, sessionId: string | undefined): ProtocolSession {
  const key = (event: string) => `${sessionId ?? ''}|${event}`;
  return {
    send: <T>(method: string, params?: Params) =>
      connection.send(sessionId, method, params) as Promise<T>,
    on: (event, listener) => connection.listen(key(event), listener, true),
    off: (event, listener) => connection.listen(key(event), listener, false),
    once(event, listener) {
      const once = (params: never) => {
        // Removed before the call, so the listener runs once even if it throws.
        connection.listen(key(event), once, false);
        listener(params);
      };
      connection.listen(key(event), once, true);
    },
  };
}

export interface RawPage {
  session: ProtocolSession;
  /** Evaluates an expression in the page (no runtime domain enabled) and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
}

export interface RawBrowser {
  newPage(): Promise<RawPage>;
  close(): Promise<void>;
}

/** Starts headless Chromium at `executable` and connects to it. */
export async function launchRawChromium(executable: string): Promise<RawBrowser> {
  // Each launch gets its own profile directory, deleted when the start fails or by `close`.
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const args = [
    ...SWITCHES,
    // Root may not run the browser's sandbox; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  // With port 0 the browser picks a free port and announces it on stderr, so that stream must be
  // piped.
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let connection: Connection;
  let socket: WebSocket;
  try {
    const endpoint = await devToolsEndpoint(child);
    // Raises the largest accepted message to 1 << 30 bytes, 1 GiB; a larger one would end the
    // connection.
    socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 1 << 30 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    connection = new Connection(socket);
  } catch (error) {
    // The caller has no `close` to call yet, so a failed start must clean up here.
    child.kill();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  const browser = sessionOn(connection, undefined);

  return {
    async newPage() {
      const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
      });
      // `flatten` puts the page's messages on this same socket, tagged with the session id that
      // `Connection` sorts by.
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const session = sessionOn(connection, sessionId);
      return {
        session,
        async evaluate<T>(expression: string) {
          // A promise is awaited and its result comes back as a plain copy, so it must be
          // serializable. `T` is not checked at run time.
          const { result, exceptionDetails } = await session.send<{
            result: { value?: T };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          // An exception in the page arrives inside a successful reply, so `send` does not reject
          // for it.
          if (exceptionDetails)
            throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
          return result.value as T;
        },
      };
    },
    async close() {
      // A rejected command must not keep the socket, process and profile from being cleaned up.
      await browser.send('Browser.close').catch(() => undefined);
      socket.close();
      // `exit` fires only once, so waiting on a browser that had already exited would last the
      // full five seconds.
      if (child.exitCode === null)
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            child.kill('SIGKILL');
            resolve();
          }, 5000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
        });
      // Comes after the wait because a running browser still uses its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Settles on the first of three outcomes: the address appears, 30 seconds pass, or the browser
 * exits. Later calls to `resolve` or `reject` have no effect, so the exit listener can stay on for
 * the browser's whole life.
 */
function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // Gathers output across chunks, as other lines may precede the address; both errors quote it.
    let seen = '';
    let found = false;
    const timer = setTimeout(() => reject(new Error(`no DevTools endpoint:\n${seen}`)), 30_000);
    // Read on to the end, or a full pipe would stall the browser.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (found) return;
      seen += String(chunk);
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        found = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the browser quit (${code}) before it listened:\n${seen}`));
    });
  });
}
