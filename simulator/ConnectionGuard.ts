import type { IncomingHttpHeaders } from 'node:http';

/** Where `npm start` serves the terminal's page; its browser sockets come from there. */
export const DEFAULT_TERMINAL_PORT = 5173;
/**
 * The terminal's own pages: as `npm start` serves them, and the phone app's (its web view serves
 * the build as http://localhost).
 */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  `http://127.0.0.1:${DEFAULT_TERMINAL_PORT}`,
  `http://localhost:${DEFAULT_TERMINAL_PORT}`,
  'http://localhost',
];
/** A socket that has not handshaken by then is closed: it only holds a descriptor. */
export const HANDSHAKE_DEADLINE_MS = 5000;
/**
 * Open terminal sockets one address may hold. A station has a handful of terminals, each with one
 * socket (two for a moment while it reconnects); but every browser test on this computer comes
 * from 127.0.0.1, a few terminals per test and four tests at once, so the cap sits well above that.
 */
export const MAX_CONNECTIONS_PER_ADDRESS = 64;

export interface ConnectionGuardOptions {
  /** Browser origins whose pages may open the terminal socket (`http://host:port`). */
  allowedOrigins?: readonly string[];
  maxPerAddress?: number;
  handshakeDeadlineMs?: number;
}

/** An origin as browsers send it: scheme, host and port, lower case, no path. */
export function normalOrigin(text: string): string {
  const trimmed = text.trim().toLowerCase();
  try {
    const url = new URL(trimmed);
    if (url.origin !== 'null') return url.origin;
  } catch {
    // not a URL: compared as written
  }
  return trimmed.replace(/\/+$/, '');
}

export type Admission = { ok: true } | { ok: false; status: string; reason: string };

/**
 * Which new terminal sockets the simulator takes. A socket without an `Origin` (the phone app's
 * native socket, a test's `ws` client) is taken as before; a browser always sends one, and a page
 * of any other site in a browser on the station's network must not reach the pairing or the
 * pumps (browsers apply no same-origin rule to WebSockets). Each address holds a bounded number
 * of sockets, so one peer cannot use up the descriptors that terminals need.
 */
export class ConnectionGuard {
  readonly handshakeDeadlineMs: number;
  private readonly origins: ReadonlySet<string>;
  private readonly maxPerAddress: number;
  private readonly open = new Map<string, number>();

  constructor(options: ConnectionGuardOptions = {}) {
    this.origins = new Set((options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS).map(normalOrigin));
    this.maxPerAddress = options.maxPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
    this.handshakeDeadlineMs = options.handshakeDeadlineMs ?? HANDSHAKE_DEADLINE_MS;
  }

  get allowedOrigins(): string[] {
    return [...this.origins];
  }

  /** Whether a new socket from `remote` with these headers may open. */
  admit(headers: IncomingHttpHeaders, remote: string): Admission {
    const origin = headers.origin;
    if (origin !== undefined && !this.origins.has(normalOrigin(origin)))
      return { ok: false, status: '403 Forbidden', reason: `origin ${origin} not allowed` };
    if ((this.open.get(remote) ?? 0) >= this.maxPerAddress)
      return {
        ok: false,
        status: '429 Too Many Requests',
        reason: `${remote} already holds ${this.maxPerAddress} sockets`,
      };
    return { ok: true };
  }

  opened(remote: string): void {
    this.open.set(remote, (this.open.get(remote) ?? 0) + 1);
  }

  closed(remote: string): void {
    const left = (this.open.get(remote) ?? 0) - 1;
    if (left > 0) this.open.set(remote, left);
    else this.open.delete(remote);
  }
}
