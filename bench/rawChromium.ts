/**
 * Chromium driven over its DevTools protocol with only the domains a bench asks for. A test
 * driver such as Playwright enables the Runtime domain on every page, and with it V8 records a
 * detailed stack trace for every Error object the page makes: React DOM makes five when its
 * module loads, so each start re-parses the whole start-up script to find source positions
 * (about 4 ms of evaluation becomes 35 ms, before any CPU slowdown). A phone has no DevTools
 * attached, so a bench that stands in for one must not pay that either.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Handler = (params: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/** One target's protocol session; the shape of a Playwright CDPSession, as far as benches use it. */
export interface RawSession {
  send<T = any>(method: string, params?: Params): Promise<T>; // eslint-disable-line @typescript-eslint/no-explicit-any
  on(event: string, handler: Handler): void;
  once(event: string, handler: Handler): void;
  off(event: string, handler: Handler): void;
}

export interface RawPage extends RawSession {
  /** Closes the page with its browser context (storage, cache and all). */
  close(): Promise<void>;
}

export interface RawBrowser {
  /** A page in a fresh browser context: no storage, no cache. */
  newPage(): Promise<RawPage>;
  close(): Promise<void>;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

const FLAGS = [
  '--headless',
  '--remote-debugging-pipe',
  '--no-first-run',
  '--no-default-browser-check',
  // Without these the browser reaches out to the network at start, which this machine refuses.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--hide-scrollbars',
  '--mute-audio',
  '--force-color-profile=srgb',
];

/** Starts the browser at `executablePath` with its protocol on a pipe (no port is opened). */
export async function launchRawChromium(executablePath: string): Promise<RawBrowser> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const flags = [...FLAGS, `--user-data-dir=${profile}`];
  // Chromium refuses to start as root with its sandbox; nobody else needs it off.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child: ChildProcess = spawn(executablePath, flags, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  let nextId = 0;
  const pending = new Map<number, Pending>();
  const handlers = new Map<string, Set<Handler>>();
  let exited: Error | undefined;
  child.on('exit', (code, signal) => {
    exited = new Error(`the browser exited (${signal ?? code}): ${log.trim().split('\n').pop()}`);
    for (const p of pending.values()) p.reject(exited);
    pending.clear();
  });

  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: unknown;
        sessionId?: string;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result);
      } else if (message.method) {
        for (const h of [...(handlers.get(`${message.sessionId ?? ''} ${message.method}`) ?? [])])
          h(message.params);
      }
    }
  });

  const session = (sessionId?: string): RawSession => {
    const key = (event: string) => `${sessionId ?? ''} ${event}`;
    const self: RawSession = {
      send(method, params = {}) {
        if (exited) return Promise.reject(exited);
        const id = ++nextId;
        return new Promise((resolve, reject) => {
          pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
          toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
        });
      },
      on(event, handler) {
        const set = handlers.get(key(event)) ?? new Set();
        set.add(handler);
        handlers.set(key(event), set);
      },
      off(event, handler) {
        handlers.get(key(event))?.delete(handler);
      },
      once(event, handler) {
        const wrapped: Handler = (params) => {
          self.off(event, wrapped);
          handler(params);
        };
        self.on(event, wrapped);
      },
    };
    return self;
  };

  const browser = session();
  await browser.send('Browser.getVersion');
  return {
    async newPage() {
      const { browserContextId } = await browser.send<{ browserContextId: string }>(
        'Target.createBrowserContext',
        { disposeOnDetach: true },
      );
      const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return {
        ...session(sessionId),
        async close() {
          await browser.send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      if (!exited) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        await browser.send('Browser.close').catch(() => undefined);
        await gone;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
